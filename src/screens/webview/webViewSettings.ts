import type {
  AndroidWebViewOptions,
  CrossPlatformWebViewOptions,
  IosWebViewOptions,
  WebViewOptions,
} from '@/platform/embeddedWebView';

// Who applies a setting on a device. "prop": the device adapter maps it onto a
// prop of react-native-webview (src/platform/native/webViewProps.ts); "event":
// the device adapter attaches an event handler by it. Otherwise no adapter can,
// and `none` says why and what the web view does instead. The preview's frame
// takes none of them: it is the browser's own.
export type Applied = { by: 'prop'; note?: string } | { by: 'event' } | { none: string };

export type Setting<V> = { readonly value: V; readonly applied: Applied };

type Settings<T> = { readonly [K in keyof T]: Setting<T[K]> };

const PROP: Applied = { by: 'prop' };
const SAME_AS_DEFAULT: Applied = {
  none: "react-native-webview 13 has no prop for it; the web view's own default is this value",
};
const NOT_SET: Applied = { none: 'not set, and no prop: the web view keeps its own default' };

const prop = <V>(value: V, note?: string): Setting<V> => ({
  value,
  applied: note ? { by: 'prop', note } : PROP,
});
const asDefault = <V>(value: V): Setting<V> => ({ value, applied: SAME_AS_DEFAULT });
const none = <V>(value: V, why: string): Setting<V> => ({ value, applied: { none: why } });
const notSet = <V>(value: V): Setting<V> => ({ value, applied: NOT_SET });

export const CROSS_PLATFORM_SETTINGS: Settings<CrossPlatformWebViewOptions> = {
  // Every navigation request goes to the screen's navigation policy.
  useShouldOverrideUrlLoading: prop(true),
  useOnLoadResource: none(
    true,
    'the web view reports no loaded resources; the screen handles none',
  ),
  useOnDownloadStart: none(
    true,
    'on Android the library hands every download to the system download manager and reports ' +
      'nothing (it refuses blob: addresses); the shell learns of the downloads the page script ' +
      'relays. Lifting it needs a native download listener',
  ),
  clearCache: asDefault(false),
  // "" keeps the web view's own user agent, and appends nothing to it.
  userAgent: prop(''),
  applicationNameForUserAgent: prop(''),
  javaScriptEnabled: prop(true),
  javaScriptCanOpenWindowsAutomatically: prop(false),
  mediaPlaybackRequiresUserGesture: prop(false),
  verticalScrollBarEnabled: prop(true),
  horizontalScrollBarEnabled: prop(true),
  resourceCustomSchemes: asDefault([]),
  contentBlockers: asDefault([]),
  // Recommended.
  preferredContentMode: prop(0, 'iOS only'),
  useShouldInterceptAjaxRequest: asDefault(false),
  useShouldInterceptFetchRequest: asDefault(false),
  incognito: prop(false),
  cacheEnabled: prop(true),
  transparentBackground: asDefault(false),
  disableVerticalScroll: prop(
    false,
    'iOS only, and with the other one: Android pages scroll both ways',
  ),
  disableHorizontalScroll: prop(
    false,
    'iOS only, and with the other one: Android pages scroll both ways',
  ),
  disableContextMenu: asDefault(false),
  // With builtInZoomControls: the library leaves page zoom on, so the zoom
  // machinery goes off instead and a pinch does not zoom.
  supportZoom: prop(false, 'Android only'),
  allowFileAccessFromFileURLs: prop(true),
  allowUniversalAccessFromFileURLs: prop(false),
};

export const ANDROID_SETTINGS: Settings<AndroidWebViewOptions> = {
  textZoom: prop(100),
  builtInZoomControls: prop(true),
  displayZoomControls: prop(false),
  databaseEnabled: none(
    true,
    'the library never enables it: the old Web SQL database is unavailable; local and session ' +
      'storage and IndexedDB work',
  ),
  domStorageEnabled: prop(true),
  useWideViewPort: prop(true),
  safeBrowsingEnabled: asDefault(true),
  // Always allow.
  mixedContentMode: prop(0),
  allowContentAccess: none(
    true,
    'the library turns content access off when it creates the web view, so content: addresses ' +
      "do not load; lifting it needs a patch of the library's view manager",
  ),
  allowFileAccess: prop(true),
  // Default cache use.
  cacheMode: prop(-1),
  geolocationEnabled: prop(true),
  loadWithOverviewMode: prop(true),
  saveFormData: prop(true),
  thirdPartyCookiesEnabled: prop(true),
  hardwareAcceleration: prop(true),
  supportMultipleWindows: prop(false),
  // Off.
  forceDark: prop(0),
  disableDefaultErrorPage: none(
    false,
    "no prop: the adapter turns the library's own error overlay off, so Android shows the web " +
      "view's own error page; on iOS, which has none, the previous content stays",
  ),
  useShouldInterceptRequest: asDefault(false),
  // A renderer that dies is reported, and the screen replaces the dead view.
  useOnRenderProcessGone: { value: true, applied: { by: 'event' } },
  embeddingMode: none(true, 'the native view always sits in the view hierarchy'),
  clearSessionCache: asDefault(false),
  blockNetworkImage: asDefault(false),
  blockNetworkLoads: asDefault(false),
  cursiveFontFamily: asDefault('cursive'),
  defaultFixedFontSize: asDefault(16),
  defaultFontSize: asDefault(16),
  defaultTextEncodingName: asDefault('UTF-8'),
  fantasyFontFamily: asDefault('fantasy'),
  fixedFontFamily: asDefault('monospace'),
  loadsImagesAutomatically: asDefault(true),
  minimumLogicalFontSize: asDefault(8),
  initialScale: asDefault(0),
  needInitialFocus: asDefault(true),
  offscreenPreRaster: asDefault(false),
  sansSerifFontFamily: asDefault('sans-serif'),
  serifFontFamily: asDefault('sans-serif'),
  standardFontFamily: asDefault('sans-serif'),
  // Over-scroll only when the content scrolls.
  overScrollMode: prop(1),
  // Inside, overlay.
  scrollBarStyle: asDefault(0),
  verticalScrollbarPosition: asDefault(0),
  scrollbarFadingEnabled: asDefault(true),
  appCachePath: notSet(null),
  disabledActionModeMenuItems: notSet(null),
  layoutAlgorithm: notSet(null),
  regexToCancelSubFramesLoading: notSet(null),
  networkAvailable: notSet(null),
  scrollBarDefaultDelayBeforeFade: notSet(null),
  scrollBarFadeDuration: notSet(null),
  rendererPriorityPolicy: notSet(null),
  verticalScrollbarThumbColor: notSet(null),
  verticalScrollbarTrackColor: notSet(null),
  horizontalScrollbarThumbColor: notSet(null),
  horizontalScrollbarTrackColor: notSet(null),
};

export const IOS_SETTINGS: Settings<IosWebViewOptions> = {
  allowsInlineMediaPlayback: prop(true),
  allowsAirPlayForMediaPlayback: prop(true),
  allowsBackForwardNavigationGestures: prop(true),
  allowsLinkPreview: prop(true),
  allowsPictureInPictureMediaPlayback: prop(true),
  isFraudulentWebsiteWarningEnabled: prop(true),
  scrollsToTop: asDefault(true),
  disallowOverScroll: prop(false),
  enableViewportScale: asDefault(false),
  suppressesIncrementalRendering: asDefault(false),
  ignoresViewportScaleLimits: asDefault(false),
  sharedCookiesEnabled: prop(false),
  automaticallyAdjustsScrollIndicatorInsets: prop(false),
  accessibilityIgnoresInvertColors: prop(false),
  alwaysBounceVertical: asDefault(false),
  alwaysBounceHorizontal: asDefault(false),
  isPagingEnabled: prop(false),
  isDirectionalLockEnabled: prop(false),
  limitsNavigationsToAppBoundDomains: prop(false),
  useOnNavigationResponse: asDefault(false),
  applePayAPIEnabled: prop(false),
  disableLongPressContextMenuOnLinks: asDefault(false),
  disableInputAccessoryView: prop(false),
  // Dynamic.
  selectionGranularity: asDefault(0),
  dataDetectorTypes: prop(['NONE']),
  decelerationRate: prop('NORMAL'),
  // Never.
  contentInsetAdjustmentBehavior: prop(2),
  maximumZoomScale: none(1.0, "no prop: a pinch zooms where the page's viewport allows it"),
  minimumZoomScale: none(1.0, "no prop: a pinch zooms where the page's viewport allows it"),
  pageZoom: asDefault(1.0),
  mediaType: notSet(null),
  // The file address a page loaded from a file may read; none is loaded so.
  allowingReadAccessTo: prop(null),
};

// A fresh copy of the values, so no record shares a list with another.
function valuesOf<T>(settings: Settings<T>): T {
  return Object.fromEntries(
    Object.entries<Setting<unknown>>(settings).map(([name, { value }]) => [
      name,
      Array.isArray(value) ? [...value] : value,
    ]),
  ) as T;
}

// The web view's settings, made once per screen.
export function createWebViewOptions(): WebViewOptions {
  return {
    crossPlatform: valuesOf(CROSS_PLATFORM_SETTINGS),
    android: valuesOf(ANDROID_SETTINGS),
    ios: valuesOf(IOS_SETTINGS),
  };
}
