import { useFocusEffect, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { BackHandler, Keyboard, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { readPageArguments } from '@/arguments/PageArguments';
import { useShell } from '@/shell/ShellContext';
import { useStore } from '@/store/useStore';
import { CustomColor } from '@/theme/CustomColor';

import { _exitApp } from './webview/exitApp';
import { ExitConfirmation } from './webview/exitConfirmation';
import { ExitPopup } from './webview/ExitPopup';
import { InAppWebViewScreenState } from './webview/inAppWebViewScreenState';
import { createPageEvents } from './webview/pageEvents';
import { ProgressBar } from './webview/ProgressBar';

// The height of the on-screen keyboard above the navigation bar; 0 while hidden.
// React Native gives the keyboard's inset less the system bars', so a floating
// keyboard, which covers no inset, comes out below 0: it takes no room either.
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setHeight(Math.max(0, event.endCoordinates.height)),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

// The screen of "/webView": one web view for the screen's whole life, the
// progress bar over its top edge while a load runs, and a white strip behind the
// status bar. The application draws edge to edge, so the page is kept clear of
// every system bar and cutout the device reports: white strips under the status
// bar, beside it and under the navigation bar. While the keyboard is up (a field
// of the page has the focus) the body ends at its top edge, and the web view
// scrolls the field into what is left: edge to edge, the system leaves that to the
// application ("resize" in app.json neither resizes nor pans the window).
export function InAppWebViewScreen() {
  const { platform, policy, scope, downloads } = useShell();
  const [exitConfirmation] = useState(() => new ExitConfirmation());
  const [state] = useState(
    () =>
      new InAppWebViewScreenState({
        platform,
        policy,
        exitConfirmation,
        navigator: scope.navigator,
        downloads,
      }),
  );
  // The screen builds again only for what it lays out itself; the progress bar
  // follows the progress on its own.
  const initialised = useStore(state, (record) => record.isInitialised);
  const mediaCaptureAllowed = useStore(state, (record) => record.mediaCaptureAllowed);
  // A renderer that died gets a new web view.
  const webViewKey = useStore(state, (record) => record.webViewElementKey);
  const [events] = useState(() => createPageEvents(state));
  const routeParams = useRoute().params;
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();

  // The record initialises once, here and not in a render, which React may repeat.
  useEffect(() => state.showScreen(), [state]);
  useEffect(() => policy.webViewScreenShown(), [policy]);

  // The back button never closes this route: it walks the page history or asks
  // whether to close the application.
  useFocusEffect(
    useCallback(() => {
      state.rendererRecovery.screenFocused();
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        policy.startDetached(() => _exitApp(state));
        return true;
      });
      return () => subscription.remove();
    }, [policy, state]),
  );

  if (!initialised) return <View testID="web-view-screen" style={styles.screen} />;
  const startUrl = state.build(readPageArguments(routeParams));
  const WebView = platform.webView.Component;
  return (
    <View
      testID="web-view-screen"
      style={[
        styles.screen,
        {
          paddingLeft: insets.left,
          paddingRight: insets.right,
          paddingBottom: insets.bottom + keyboardHeight,
        },
      ]}
    >
      <View testID="status-bar-strip" style={[styles.strip, { height: insets.top }]} />
      <View style={styles.body}>
        <WebView
          key={webViewKey}
          startUrl={startUrl}
          options={state.options}
          pageScript={state.pageScript}
          pullToRefresh={state.pullToRefreshController}
          mediaCaptureAllowed={mediaCaptureAllowed}
          {...events}
        />
        <ProgressBar screen={state} />
      </View>
      <ExitPopup confirmation={exitConfirmation} onExit={() => platform.shell.exitApp()} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: CustomColor.secondaryColor.css,
  },
  strip: {
    backgroundColor: CustomColor.secondaryColor.css,
  },
  body: {
    flex: 1,
  },
});
