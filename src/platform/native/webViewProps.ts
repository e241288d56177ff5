import type { WebViewProps } from 'react-native-webview';

import type {
  AndroidWebViewOptions,
  CrossPlatformWebViewOptions,
  IosWebViewOptions,
  WebViewOptions,
} from '../embeddedWebView';

export type WebViewOs = 'android' | 'ios';

// Settings that have no prop in the library say so, with what the web view does
// instead, in src/screens/webview/webViewSettings.ts.
export type WebViewSettingProps = Partial<WebViewProps>;

const MIXED_CONTENT_MODES = { 0: 'always', 1: 'never', 2: 'compatibility' } as const;
const CACHE_MODES = {
  [-1]: 'LOAD_DEFAULT',
  1: 'LOAD_CACHE_ELSE_NETWORK',
  2: 'LOAD_NO_CACHE',
  3: 'LOAD_CACHE_ONLY',
} as const;
const OVER_SCROLL_MODES = { 0: 'always', 1: 'content', 2: 'never' } as const;
const CONTENT_MODES = { 0: 'recommended', 1: 'mobile', 2: 'desktop' } as const;
const INSET_BEHAVIOURS = { 0: 'automatic', 1: 'scrollableAxes', 2: 'never', 3: 'always' } as const;
// FORCE_DARK_ON; auto (1) leaves the page's own scheme, like off.
const FORCE_DARK_ON = 2;

function pick<T extends string>(codes: Partial<Record<number, T>>, code: number): T | undefined {
  return codes[code];
}

type DataDetector = Extract<WebViewProps['dataDetectorTypes'], string>;

// "PHONE_NUMBER" → "phoneNumber"
function dataDetector(name: string): DataDetector {
  return name
    .toLowerCase()
    .replace(/_([a-z])/g, (_, letter: string) => letter.toUpperCase()) as DataDetector;
}

function crossPlatformProps(options: CrossPlatformWebViewOptions): WebViewSettingProps {
  return {
    // Every address, of any scheme, goes to onShouldStartLoadWithRequest; the
    // library would otherwise hand non-web schemes to the system itself.
    originWhitelist: options.useShouldOverrideUrlLoading ? ['*'] : undefined,
    // An empty text keeps the web view's own user agent.
    userAgent: options.userAgent || undefined,
    applicationNameForUserAgent: options.applicationNameForUserAgent || undefined,
    javaScriptEnabled: options.javaScriptEnabled,
    javaScriptCanOpenWindowsAutomatically: options.javaScriptCanOpenWindowsAutomatically,
    mediaPlaybackRequiresUserAction: options.mediaPlaybackRequiresUserGesture,
    showsVerticalScrollIndicator: options.verticalScrollBarEnabled,
    showsHorizontalScrollIndicator: options.horizontalScrollBarEnabled,
    incognito: options.incognito,
    cacheEnabled: options.cacheEnabled,
    allowFileAccessFromFileURLs: options.allowFileAccessFromFileURLs,
    allowUniversalAccessFromFileURLs: options.allowUniversalAccessFromFileURLs,
  };
}

function androidProps(
  shared: CrossPlatformWebViewOptions,
  options: AndroidWebViewOptions,
): WebViewSettingProps {
  return {
    textZoom: options.textZoom,
    // The library leaves page zoom on; without the zoom machinery a pinch does
    // not zoom, which is what supportZoom false asks for.
    setBuiltInZoomControls: options.builtInZoomControls && shared.supportZoom,
    setDisplayZoomControls: options.displayZoomControls && shared.supportZoom,
    domStorageEnabled: options.domStorageEnabled,
    scalesPageToFit: options.useWideViewPort && options.loadWithOverviewMode,
    mixedContentMode: pick(MIXED_CONTENT_MODES, options.mixedContentMode),
    allowFileAccess: options.allowFileAccess,
    cacheMode: pick(CACHE_MODES, options.cacheMode),
    geolocationEnabled: options.geolocationEnabled,
    saveFormDataDisabled: !options.saveFormData,
    thirdPartyCookiesEnabled: options.thirdPartyCookiesEnabled,
    // "none" keeps the window's own hardware rendering.
    androidLayerType: options.hardwareAcceleration ? 'none' : 'software',
    setSupportMultipleWindows: options.supportMultipleWindows,
    forceDarkOn: options.forceDark === FORCE_DARK_ON,
    overScrollMode: pick(OVER_SCROLL_MODES, options.overScrollMode),
  };
}

function iosProps(
  shared: CrossPlatformWebViewOptions,
  options: IosWebViewOptions,
): WebViewSettingProps {
  return {
    contentMode: pick(CONTENT_MODES, shared.preferredContentMode),
    scrollEnabled: !shared.disableVerticalScroll && !shared.disableHorizontalScroll,
    allowsInlineMediaPlayback: options.allowsInlineMediaPlayback,
    allowsAirPlayForMediaPlayback: options.allowsAirPlayForMediaPlayback,
    allowsBackForwardNavigationGestures: options.allowsBackForwardNavigationGestures,
    allowsLinkPreview: options.allowsLinkPreview,
    allowsPictureInPictureMediaPlayback: options.allowsPictureInPictureMediaPlayback,
    fraudulentWebsiteWarningEnabled: options.isFraudulentWebsiteWarningEnabled,
    bounces: !options.disallowOverScroll,
    sharedCookiesEnabled: options.sharedCookiesEnabled,
    automaticallyAdjustsScrollIndicatorInsets: options.automaticallyAdjustsScrollIndicatorInsets,
    accessibilityIgnoresInvertColors: options.accessibilityIgnoresInvertColors,
    pagingEnabled: options.isPagingEnabled,
    directionalLockEnabled: options.isDirectionalLockEnabled,
    limitsNavigationsToAppBoundDomains: options.limitsNavigationsToAppBoundDomains,
    enableApplePay: options.applePayAPIEnabled,
    hideKeyboardAccessoryView: options.disableInputAccessoryView,
    dataDetectorTypes: options.dataDetectorTypes.map(dataDetector),
    decelerationRate: options.decelerationRate.toLowerCase() === 'fast' ? 'fast' : 'normal',
    contentInsetAdjustmentBehavior: pick(INSET_BEHAVIOURS, options.contentInsetAdjustmentBehavior),
    allowingReadAccessToURL: options.allowingReadAccessTo ?? undefined,
  };
}

// The library props for the cross-platform group and the group of the platform
// the web view runs on.
export function webViewSettingProps(options: WebViewOptions, os: WebViewOs): WebViewSettingProps {
  const own =
    os === 'android'
      ? androidProps(options.crossPlatform, options.android)
      : iosProps(options.crossPlatform, options.ios);
  return { ...crossPlatformProps(options.crossPlatform), ...own };
}
