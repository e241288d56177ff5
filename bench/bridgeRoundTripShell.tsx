// The shell's side of the bridge round trip in the preview, bundled into the
// bench's shell page: the preview's web view (its frame, message listener and
// answers into the frame) under the real page message router and the screen's
// bridged controller. A raw echo goes through the same web view both ways.
import { createRoot } from 'react-dom/client';

import { createBridgedController } from '@/bridge/bridgedController';
import type { PageBridge } from '@/bridge/pageBridge';
import { createPageMessageRouter } from '@/pagemessages/pageMessageRouter';
import type {
  PageEventHandlers,
  PageMessageEvent,
  PullToRefreshControl,
  WebViewTransport,
} from '@/platform/embeddedWebView';
import { WebEmbeddedWebView } from '@/platform/web/WebEmbeddedWebView';
import { createWebViewOptions } from '@/screens/webview/webViewSettings';
import { TrustPolicy } from '@/trust/trustPolicy';

// The platform's page is the shell page's neighbour; the address names the prefix
// of raw echo messages.
const startUrl = `${location.origin}/platform`;
const rawPrefix = new URLSearchParams(location.search).get('raw') ?? '';

let transport: WebViewTransport | null = null;
let bridge: PageBridge | null = null;
const mainFrameUrl = () => transport?.currentUrl() ?? null;
const trust = new TrustPolicy({ platformUrl: () => startUrl, mainFrameUrl });
const now = () => Date.now();
const router = createPageMessageRouter({
  trust,
  now,
  routes: {
    console: () => undefined,
    history: () => undefined,
    scroll: () => undefined,
    download: () => undefined,
    link: () => undefined,
    newWindow: () => undefined,
    call: (call, sender) => bridge?.receiveCall(call, sender),
    callPart: (part, sender) => bridge?.receivePart(part, sender),
  },
});

// The raw echo's answer takes the way the web view gives the bridge's: a call
// into the frame, while it shows a document of the shell's origin.
function rawAnswer(id: string): void {
  const frame = document.querySelector('iframe')?.contentWindow as
    (Window & { rawAnswer(id: string, text: string): void }) | null | undefined;
  if (frame && frame.location.origin === location.origin) frame.rawAnswer(id, id);
}

function receive(message: PageMessageEvent): void {
  const data = message.data;
  if (typeof data === 'string' && data.startsWith(rawPrefix)) {
    rawAnswer(data.slice(rawPrefix.length));
  } else {
    router.receive(message);
  }
}

// The screen's controller over the web view, as the shell makes it.
function created(made: WebViewTransport): void {
  transport = made;
  bridge = createBridgedController(made, trust, now).bridge;
  bridge.addScriptHandler('echo', async ([value]) => value, { access: 'anyPage' });
}

const ignore = () => undefined;
const handlers: PageEventHandlers = {
  onCreated: created,
  onLoadStart: ignore,
  onLoadStop: ignore,
  onLoadError: ignore,
  onHttpError: ignore,
  onProgressChanged: ignore,
  onNavigationRequest: () => 'allow',
  onUpdateVisitedHistory: ignore,
  onPermissionRequest: () => ({ action: 'deny' }),
  onDownloadStart: ignore,
  onPageMessage: receive,
  onRendererGone: ignore,
};

const pullToRefresh: PullToRefreshControl = {
  options: {
    enabled: false,
    color: null,
    backgroundColor: null,
    size: null,
    distanceToTriggerSync: null,
    slingshotDistance: null,
    attributedTitle: null,
  },
  subscribe: () => ignore,
  getSnapshot: () => ({ refreshing: false, canStart: false }),
  pageScrolled: ignore,
  pulled: ignore,
};

createRoot(document.getElementById('root') as HTMLElement).render(
  <WebEmbeddedWebView
    {...handlers}
    startUrl={startUrl}
    options={createWebViewOptions()}
    pageScript=""
    pullToRefresh={pullToRefresh}
    mediaCaptureAllowed={false}
  />,
);
