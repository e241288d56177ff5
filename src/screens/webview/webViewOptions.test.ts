/*
 * Pins the whole record that createWebViewOptions returns against literals written out here, so
 * changing a setting's value, adding one or dropping one fails until the matching literal is
 * changed too. The three literals carry the names of the record's groups and are passed to the
 * comparison as they stand. Two further cases look at the record's shape and identity: how the
 * shared and Android names divide, and that two calls give two objects.
 */
import { createWebViewOptions } from './webViewOptions';

// The settings as the web view receives them, group by group.
const crossPlatform = {
  useShouldOverrideUrlLoading: true,
  useOnLoadResource: true,
  useOnDownloadStart: true,
  clearCache: false,
  userAgent: '',
  applicationNameForUserAgent: '',
  javaScriptEnabled: true,
  javaScriptCanOpenWindowsAutomatically: false,
  mediaPlaybackRequiresUserGesture: false,
  verticalScrollBarEnabled: true,
  horizontalScrollBarEnabled: true,
  resourceCustomSchemes: [],
  contentBlockers: [],
  preferredContentMode: 0,
  useShouldInterceptAjaxRequest: false,
  useShouldInterceptFetchRequest: false,
  incognito: false,
  cacheEnabled: true,
  transparentBackground: false,
  disableVerticalScroll: false,
  disableHorizontalScroll: false,
  disableContextMenu: false,
  supportZoom: false,
  allowFileAccessFromFileURLs: true,
  allowUniversalAccessFromFileURLs: false,
};

/**
 * The null entries count as much as the others: a setting that is left out, or is undefined, does
 * not equal null, so the record has to carry each of these names with an explicit null.
 */
const android = {
  textZoom: 100,
  builtInZoomControls: true,
  displayZoomControls: false,
  databaseEnabled: true,
  domStorageEnabled: true,
  useWideViewPort: true,
  safeBrowsingEnabled: true,
  mixedContentMode: 0,
  allowContentAccess: true,
  allowFileAccess: true,
  cacheMode: -1,
  geolocationEnabled: true,
  loadWithOverviewMode: true,
  saveFormData: true,
  thirdPartyCookiesEnabled: true,
  hardwareAcceleration: true,
  supportMultipleWindows: false,
  forceDark: 0,
  disableDefaultErrorPage: false,
  useShouldInterceptRequest: false,
  useOnRenderProcessGone: true,
  embeddingMode: true,
  clearSessionCache: false,
  blockNetworkImage: false,
  blockNetworkLoads: false,
  cursiveFontFamily: 'cursive',
  defaultFixedFontSize: 16,
  defaultFontSize: 16,
  defaultTextEncodingName: 'UTF-8',
  fantasyFontFamily: 'fantasy',
  fixedFontFamily: 'monospace',
  loadsImagesAutomatically: true,
  minimumLogicalFontSize: 8,
  initialScale: 0,
  needInitialFocus: true,
  offscreenPreRaster: false,
  sansSerifFontFamily: 'sans-serif',
  serifFontFamily: 'sans-serif',
  standardFontFamily: 'sans-serif',
  overScrollMode: 1,
  scrollBarStyle: 0,
  verticalScrollbarPosition: 0,
  scrollbarFadingEnabled: true,
  appCachePath: null,
  disabledActionModeMenuItems: null,
  layoutAlgorithm: null,
  regexToCancelSubFramesLoading: null,
  networkAvailable: null,
  scrollBarDefaultDelayBeforeFade: null,
  scrollBarFadeDuration: null,
  rendererPriorityPolicy: null,
  verticalScrollbarThumbColor: null,
  verticalScrollbarTrackColor: null,
  horizontalScrollbarThumbColor: null,
  horizontalScrollbarTrackColor: null,
};

/**
 * Lists such as dataDetectorTypes are compared by content and order, not by identity. 1.0 and 1
 * are the same number in JavaScript, so the decimal form checks nothing extra.
 */
const ios = {
  allowsInlineMediaPlayback: true,
  allowsAirPlayForMediaPlayback: true,
  allowsBackForwardNavigationGestures: true,
  allowsLinkPreview: true,
  allowsPictureInPictureMediaPlayback: true,
  isFraudulentWebsiteWarningEnabled: true,
  scrollsToTop: true,
  disallowOverScroll: false,
  enableViewportScale: false,
  suppressesIncrementalRendering: false,
  ignoresViewportScaleLimits: false,
  sharedCookiesEnabled: false,
  automaticallyAdjustsScrollIndicatorInsets: false,
  accessibilityIgnoresInvertColors: false,
  alwaysBounceVertical: false,
  alwaysBounceHorizontal: false,
  isPagingEnabled: false,
  isDirectionalLockEnabled: false,
  limitsNavigationsToAppBoundDomains: false,
  useOnNavigationResponse: false,
  applePayAPIEnabled: false,
  disableLongPressContextMenuOnLinks: false,
  disableInputAccessoryView: false,
  selectionGranularity: 0,
  dataDetectorTypes: ['NONE'],
  decelerationRate: 'NORMAL',
  contentInsetAdjustmentBehavior: 2,
  maximumZoomScale: 1.0,
  minimumZoomScale: 1.0,
  pageZoom: 1.0,
  mediaType: null,
  allowingReadAccessTo: null,
};

describe('createWebViewOptions', () => {
  // toStrictEqual also fails on an extra key whose value is undefined, which toEqual would let
  // through.
  it('holds every setting with its value', () => {
    expect(createWebViewOptions()).toStrictEqual({ crossPlatform, android, ios });
  });

  // Android takes the shared group and its own, 25 + 55 = 80. A name in both would make the sum
  // count one setting twice, so the filter must come back empty; when it does not, the failure
  // prints the repeated names.
  it('gives Android 80 settings, none named in both groups', () => {
    const { crossPlatform: shared, android: own } = createWebViewOptions();
    expect([Object.keys(shared).length, Object.keys(own).length]).toEqual([25, 55]);
    expect(Object.keys(own).filter((name) => name in shared)).toEqual([]);
  });

  // toBe compares identity, so equal contents are not enough to make this fail: it fails only if
  // both calls hand out the same object.
  it('makes a new record for every screen', () => {
    expect(createWebViewOptions()).not.toBe(createWebViewOptions());
  });
});
