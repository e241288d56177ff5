import { useEffect, useState, useSyncExternalStore } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewMessageEvent,
  WebViewNativeEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { readPageMessage } from '@/pagescript/pageMessages';

import type { ScriptHandler } from '../webViewController';
import type {
  EmbeddedWebView,
  EmbeddedWebViewController,
  EmbeddedWebViewProps,
} from '../embeddedWebView';
import { webViewSettingProps } from './webViewProps';

type LibraryWebView = InstanceType<typeof WebView>;

const os = Platform.OS === 'ios' ? 'ios' : 'android';

const reportedUrl = (event: WebViewNativeEvent) => event.url || null;

// The library's own loading overlay would blank the page during every refresh.
const renderNothing = () => <></>;

// The live element as the controller and the event mapping see it.
class WebViewLink {
  private webView: LibraryWebView | null = null;
  private historyKnown = false;
  private historyUrl: string | null = null;
  canGoBack = false;

  setWebView(webView: LibraryWebView | null): void {
    this.webView = webView;
  }

  // Every event carries the history's state at that moment.
  follow(event: WebViewNativeEvent): void {
    this.canGoBack = event.canGoBack === true;
  }

  // Whether the address is another one than the last history entry reported.
  visits(url: string | null): boolean {
    if (this.historyKnown && url === this.historyUrl) return false;
    this.historyKnown = true;
    this.historyUrl = url;
    return true;
  }

  run(script: string): void {
    this.webView?.injectJavaScript(`${script}\n;true;`);
  }

  reload(): void {
    this.webView?.reload();
  }

  goBack(): void {
    this.webView?.goBack();
  }
}

function createController(link: WebViewLink): EmbeddedWebViewController {
  const handlers = new Map<string, ScriptHandler>();
  return {
    async reload() {
      link.reload();
    },
    async canGoBack() {
      return link.canGoBack;
    },
    async goBack() {
      link.goBack();
    },
    // Kept by name, a later one replacing an earlier; page calls reach them once
    // the page script carries bridge calls.
    addScriptHandler(name, handler) {
      handlers.set(name, handler);
    },
    async evaluateScript(source) {
      link.run(source);
      return undefined;
    },
    loadUrl(url) {
      link.run(`window.location.assign(${JSON.stringify(url)})`);
    },
  };
}

// The embedded web view on react-native-webview. The start address, settings and
// page script are read once; the page events are passed on in the shell's terms.
export function NativeEmbeddedWebView(props: EmbeddedWebViewProps) {
  const [created] = useState(() => {
    const link = new WebViewLink();
    return {
      link,
      source: { uri: props.startUrl },
      settings: webViewSettingProps(props.options, os),
      pageScript: props.pageScript,
      controller: createController(link),
      onCreated: props.onCreated,
    };
  });
  const { link } = created;
  const { pullToRefresh } = props;
  const refresh = useSyncExternalStore(pullToRefresh.subscribe, pullToRefresh.getSnapshot);

  useEffect(() => created.onCreated(created.controller), [created]);

  const element = (
    <WebView
      ref={(webView: LibraryWebView | null) => link.setWebView(webView)}
      style={styles.fill}
      {...created.settings}
      source={created.source}
      injectedJavaScriptBeforeContentLoaded={created.pageScript}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly={false}
      // Pages of the platform's host get the camera and microphone; the page
      // script refuses them to other origins.
      mediaCapturePermissionGrantType="grantIfSameHostElseDeny"
      pullToRefreshEnabled={os === 'ios' && pullToRefresh.options.enabled}
      renderLoading={renderNothing}
      onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest) =>
        props.onNavigationRequest({
          url: request.url,
          isForMainFrame: request.isTopFrame ?? true,
        }) === 'allow'
      }
      onLoadStart={({ nativeEvent }: WebViewNavigationEvent) => {
        link.follow(nativeEvent);
        props.onLoadStart(reportedUrl(nativeEvent));
      }}
      onLoad={({ nativeEvent }: WebViewNavigationEvent) => {
        link.follow(nativeEvent);
        props.onLoadStop(reportedUrl(nativeEvent));
      }}
      onError={(event: WebViewErrorEvent) => {
        // The web view keeps its own error page; the screen shows none.
        event.preventDefault();
        const { nativeEvent } = event;
        props.onLoadError(reportedUrl(nativeEvent), nativeEvent.code, nativeEvent.description);
      }}
      onHttpError={({ nativeEvent }: WebViewHttpErrorEvent) =>
        props.onHttpError(reportedUrl(nativeEvent), nativeEvent.statusCode, nativeEvent.description)
      }
      onLoadProgress={({ nativeEvent }: WebViewProgressEvent) => {
        link.follow(nativeEvent);
        const percent = Math.round(nativeEvent.progress * 100);
        props.onProgressChanged(Math.min(Math.max(percent, 0), 100));
      }}
      onNavigationStateChange={(state: WebViewNavigation) => {
        link.follow(state);
        const url = reportedUrl(state);
        if (link.visits(url)) props.onUpdateVisitedHistory(url);
      }}
      onMessage={({ nativeEvent }: WebViewMessageEvent) => {
        const message = readPageMessage(nativeEvent.data);
        if (!message) return;
        if (message.type === 'console') {
          props.onConsoleMessage({ message: message.message, messageLevel: message.level });
        } else if (message.type === 'history') {
          link.follow(nativeEvent);
          const url = reportedUrl(nativeEvent);
          link.visits(url);
          props.onUpdateVisitedHistory(url);
        } else {
          pullToRefresh.pageScrolled(message.atTop);
        }
      }}
    />
  );

  if (os === 'ios') return element;
  // Android's web view has no pull-to-refresh of its own. The refresh control
  // takes a pull only while the page script reports the page at its top, so it
  // never takes a scroll from the page.
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.fill}
      refreshControl={
        <RefreshControl
          refreshing={refresh.refreshing}
          enabled={refresh.canStart}
          colors={pullToRefresh.options.color ? [pullToRefresh.options.color] : undefined}
          onRefresh={() => pullToRefresh.pulled()}
        />
      }
    >
      {element}
    </ScrollView>
  );
}

export const nativeEmbeddedWebView = {
  Component: NativeEmbeddedWebView,
} satisfies EmbeddedWebView;

const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
});
