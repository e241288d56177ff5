import type { ComponentType } from 'react';

import type { Subscribable } from '@/store/store';

import type { WebViewController } from './webViewController';

// Settings of the embedded web view, by the names the web view gives them. A null
// value is "not set": the web view keeps its own default. Enumerations carry the
// platform's own integer or text code.
export type CrossPlatformWebViewOptions = {
  useShouldOverrideUrlLoading: boolean;
  useOnLoadResource: boolean;
  useOnDownloadStart: boolean;
  clearCache: boolean;
  userAgent: string;
  applicationNameForUserAgent: string;
  javaScriptEnabled: boolean;
  javaScriptCanOpenWindowsAutomatically: boolean;
  mediaPlaybackRequiresUserGesture: boolean;
  verticalScrollBarEnabled: boolean;
  horizontalScrollBarEnabled: boolean;
  resourceCustomSchemes: readonly string[];
  contentBlockers: readonly object[];
  preferredContentMode: number;
  useShouldInterceptAjaxRequest: boolean;
  useShouldInterceptFetchRequest: boolean;
  incognito: boolean;
  cacheEnabled: boolean;
  transparentBackground: boolean;
  disableVerticalScroll: boolean;
  disableHorizontalScroll: boolean;
  disableContextMenu: boolean;
  supportZoom: boolean;
  allowFileAccessFromFileURLs: boolean;
  allowUniversalAccessFromFileURLs: boolean;
};

export type AndroidWebViewOptions = {
  textZoom: number;
  builtInZoomControls: boolean;
  displayZoomControls: boolean;
  databaseEnabled: boolean;
  domStorageEnabled: boolean;
  useWideViewPort: boolean;
  safeBrowsingEnabled: boolean;
  mixedContentMode: number;
  allowContentAccess: boolean;
  allowFileAccess: boolean;
  cacheMode: number;
  geolocationEnabled: boolean;
  loadWithOverviewMode: boolean;
  saveFormData: boolean;
  thirdPartyCookiesEnabled: boolean;
  hardwareAcceleration: boolean;
  supportMultipleWindows: boolean;
  forceDark: number;
  disableDefaultErrorPage: boolean;
  useShouldInterceptRequest: boolean;
  useOnRenderProcessGone: boolean;
  // The native web view sits in the screen's view hierarchy instead of being
  // drawn into an off-screen image.
  embeddingMode: boolean;
  clearSessionCache: boolean;
  blockNetworkImage: boolean;
  blockNetworkLoads: boolean;
  cursiveFontFamily: string;
  defaultFixedFontSize: number;
  defaultFontSize: number;
  defaultTextEncodingName: string;
  fantasyFontFamily: string;
  fixedFontFamily: string;
  loadsImagesAutomatically: boolean;
  minimumLogicalFontSize: number;
  initialScale: number;
  needInitialFocus: boolean;
  offscreenPreRaster: boolean;
  sansSerifFontFamily: string;
  serifFontFamily: string;
  standardFontFamily: string;
  overScrollMode: number;
  scrollBarStyle: number;
  verticalScrollbarPosition: number;
  scrollbarFadingEnabled: boolean;
  appCachePath: string | null;
  disabledActionModeMenuItems: number | null;
  layoutAlgorithm: string | null;
  regexToCancelSubFramesLoading: string | null;
  networkAvailable: boolean | null;
  scrollBarDefaultDelayBeforeFade: number | null;
  scrollBarFadeDuration: number | null;
  rendererPriorityPolicy: object | null;
  verticalScrollbarThumbColor: string | null;
  verticalScrollbarTrackColor: string | null;
  horizontalScrollbarThumbColor: string | null;
  horizontalScrollbarTrackColor: string | null;
};

export type IosWebViewOptions = {
  allowsInlineMediaPlayback: boolean;
  allowsAirPlayForMediaPlayback: boolean;
  allowsBackForwardNavigationGestures: boolean;
  allowsLinkPreview: boolean;
  allowsPictureInPictureMediaPlayback: boolean;
  isFraudulentWebsiteWarningEnabled: boolean;
  scrollsToTop: boolean;
  disallowOverScroll: boolean;
  enableViewportScale: boolean;
  suppressesIncrementalRendering: boolean;
  ignoresViewportScaleLimits: boolean;
  sharedCookiesEnabled: boolean;
  automaticallyAdjustsScrollIndicatorInsets: boolean;
  accessibilityIgnoresInvertColors: boolean;
  alwaysBounceVertical: boolean;
  alwaysBounceHorizontal: boolean;
  isPagingEnabled: boolean;
  isDirectionalLockEnabled: boolean;
  limitsNavigationsToAppBoundDomains: boolean;
  useOnNavigationResponse: boolean;
  applePayAPIEnabled: boolean;
  disableLongPressContextMenuOnLinks: boolean;
  disableInputAccessoryView: boolean;
  selectionGranularity: number;
  dataDetectorTypes: readonly string[];
  decelerationRate: string;
  contentInsetAdjustmentBehavior: number;
  maximumZoomScale: number;
  minimumZoomScale: number;
  pageZoom: number;
  mediaType: string | null;
  allowingReadAccessTo: string | null;
};

// Handed to the web view once, when it is created; the web view reads the
// cross-platform group and the group of the platform it runs on.
export type WebViewOptions = {
  crossPlatform: CrossPlatformWebViewOptions;
  android: AndroidWebViewOptions;
  ios: IosWebViewOptions;
};

// What a created web view hands to its screen: the means to drive it and to reach
// its page. It carries bytes only; reading and checking what pages send is the
// shell's (src/pagemessages/, src/bridge/).
export interface WebViewTransport {
  reload(): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  // Navigates the main frame to the address as the page itself would, so the web
  // view puts the request to onNavigationRequest again; only if, when the
  // navigation starts, its document still has the origin given.
  loadUrl(url: string, origin: string): void;
  // Runs the script in the main frame's document as it is at that moment.
  injectScript(source: string): void;
  // Hands a page bridge answer to the bridge of the main frame's document, only
  // while that document has the origin given, without a script: for web views
  // that can call into their page (the preview's frame). The others are given
  // each answer as a script to inject.
  answer?(origin: string, id: string, json: string | null): void;
  // The main frame's address as the web view's own navigation state last gave it;
  // null before the first report.
  currentUrl(): string | null;
}

// The controller the screen holds: the page bridge over the transport.
export interface EmbeddedWebViewController extends WebViewController {
  loadUrl(url: string, origin: string): void;
}

export type NavigationRequest = { url: string; isForMainFrame: boolean };

export type NavigationDecision = 'allow' | 'cancel';

// A page's request for device resources, by the platform's resource names.
export type PermissionRequest = { origin: string; resources: readonly string[] };

export type PermissionAnswer = { action: 'grant'; resources: string[] } | { action: 'deny' };

// One message a page posted, as the web view delivered it. senderUrl is the
// address (or origin) the web view gives for the sending document, never a field
// of the message; isMainFrame is null where the web view cannot tell frames apart.
export type PageMessageEvent = {
  data: unknown;
  senderUrl: string | null;
  isMainFrame: boolean | null;
};

// Addresses are the web view's text for the page, or null when it gave none.
export type PageEventHandlers = {
  onCreated(transport: WebViewTransport): void;
  onLoadStart(url: string | null): void;
  onLoadStop(url: string | null): void;
  onLoadError(url: string | null, code: number, message: string): void;
  onHttpError(url: string | null, statusCode: number, description: string): void;
  // An integer from 0 to 100.
  onProgressChanged(progress: number): void;
  // Answered at once: the web view waits for the decision on its own thread.
  onNavigationRequest(request: NavigationRequest): NavigationDecision;
  onUpdateVisitedHistory(url: string | null): void;
  // Called by web views that report device-resource requests of their pages.
  onPermissionRequest(request: PermissionRequest): PermissionAnswer;
  // Called by web views that report downloads themselves.
  onDownloadStart(url: string): void;
  onPageMessage(message: PageMessageEvent): void;
  // The page's renderer is gone (crashed, or reclaimed by the system): the view
  // stays, dead and blank, until a new one replaces it.
  onRendererGone(didCrash: boolean): void;
};

// Colours are CSS colour texts; null values are not set.
export type PullToRefreshOptions = {
  enabled: boolean;
  color: string | null;
  backgroundColor: string | null;
  size: number | null;
  distanceToTriggerSync: number | null;
  slingshotDistance: number | null;
  attributedTitle: string | null;
};

export type PullToRefreshSnapshot = {
  refreshing: boolean;
  // Whether a pull may start a refresh now.
  canStart: boolean;
};

// The pull-to-refresh controller as the web view sees it: the web view shows its
// refresh indicator from the snapshot and reports pulls and the page's scroll.
export interface PullToRefreshControl extends Subscribable {
  readonly options: PullToRefreshOptions;
  getSnapshot(): PullToRefreshSnapshot;
  pageScrolled(atTop: boolean): void;
  pulled(): void;
}

export type EmbeddedWebViewProps = PageEventHandlers & {
  // Read once, when the web view is created; later values are ignored, as are
  // later options and page scripts.
  startUrl: string;
  options: WebViewOptions;
  // Runs in every page before the page's own scripts, where the web view can.
  pageScript: string;
  pullToRefresh: PullToRefreshControl;
  // Whether the page shown may use the camera and microphone, for web views that
  // decide it per page (the platform's own pages only).
  mediaCaptureAllowed: boolean;
};

export interface EmbeddedWebView {
  Component: ComponentType<EmbeddedWebViewProps>;
}
