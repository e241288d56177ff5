import { useEffect, useState } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  FileDownloadEvent,
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewMessageEvent,
  WebViewNativeEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { useStore } from '@/store/useStore';

import type { EmbeddedWebView, EmbeddedWebViewProps, WebViewTransport } from '../embeddedWebView';
import { guardedNavigationScript } from '../guardedNavigation';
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
  // The main frame's address by the latest navigation event.
  currentUrl: string | null = null;

  setWebView(webView: LibraryWebView | null): void {
    this.webView = webView;
  }

  // Every event carries the history's state at that moment.
  follow(event: WebViewNativeEvent): void {
    this.canGoBack = event.canGoBack === true;
  }

  // Navigation events also carry the main frame's address; message events carry
  // the sender's instead.
  navigated(event: WebViewNativeEvent): void {
    this.follow(event);
    this.currentUrl = reportedUrl(event);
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

function createTransport(link: WebViewLink): WebViewTransport {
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
    injectScript: (source) => link.run(source),
    loadUrl: (url, origin) => link.run(guardedNavigationScript(url, origin)),
    currentUrl: () => link.currentUrl,
  };
}

// The embedded web view on react-native-webview. The start address, settings and
// page script are read once; the page events and page messages are passed on in
// the shell's terms. The library says nothing of the frame a message came from:
// its url is the sending frame's origin on Android (the top page's address on
// system web views without the web-message listener), the sending frame's address
// on iOS.
export function NativeEmbeddedWebView(props: EmbeddedWebViewProps) {
  const [created] = useState(() => {
    const link = new WebViewLink();
    return {
      link,
      source: { uri: props.startUrl },
      settings: webViewSettingProps(props.options, os),
      pageScript: props.pageScript,
      transport: createTransport(link),
      onCreated: props.onCreated,
      reportsRendererGone: props.options.android.useOnRenderProcessGone,
    };
  });
  const { link } = created;
  const { pullToRefresh } = props;
  const refresh = useStore(pullToRefresh, (control) => control.getSnapshot());

  useEffect(() => created.onCreated(created.transport), [created]);

  const element = (
    <WebView
      ref={(webView: LibraryWebView | null) => link.setWebView(webView)}
      style={styles.fill}
      {...created.settings}
      source={created.source}
      injectedJavaScriptBeforeContentLoaded={created.pageScript}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly={false}
      // Only while the page shown is one of the platform's, and then only to its
      // own host; the page script refuses them to other origins as well.
      mediaCapturePermissionGrantType={
        props.mediaCaptureAllowed ? 'grantIfSameHostElseDeny' : 'deny'
      }
      pullToRefreshEnabled={os === 'ios' && pullToRefresh.options.enabled}
      renderLoading={renderNothing}
      onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest) =>
        props.onNavigationRequest({
          url: request.url,
          isForMainFrame: request.isTopFrame ?? true,
        }) === 'allow'
      }
      onLoadStart={({ nativeEvent }: WebViewNavigationEvent) => {
        link.navigated(nativeEvent);
        props.onLoadStart(reportedUrl(nativeEvent));
      }}
      onLoad={({ nativeEvent }: WebViewNavigationEvent) => {
        link.navigated(nativeEvent);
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
        link.navigated(state);
        const url = reportedUrl(state);
        if (link.visits(url)) props.onUpdateVisitedHistory(url);
      }}
      onMessage={({ nativeEvent }: WebViewMessageEvent) =>
        props.onPageMessage({
          data: nativeEvent.data,
          senderUrl: reportedUrl(nativeEvent),
          isMainFrame: null,
        })
      }
      onFileDownload={({ nativeEvent }: FileDownloadEvent) =>
        props.onDownloadStart(nativeEvent.downloadUrl)
      }
      // The library keeps the application alive either way, with the view dead.
      onRenderProcessGone={
        created.reportsRendererGone
          ? ({ nativeEvent }: WebViewRenderProcessGoneEvent) =>
              props.onRendererGone(nativeEvent.didCrash)
          : undefined
      }
      onContentProcessDidTerminate={() => props.onRendererGone(false)}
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
