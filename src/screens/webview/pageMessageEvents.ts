import { createBridgedController } from '@/bridge/bridgedController';
import type { PageBridge } from '@/bridge/pageBridge';
import type { Timers } from '@/bridge/timers';
import { AppConstant } from '@/constants/App';
import { log } from '@/log';
import { consoleLine, consoleSource } from '@/pagemessages/consoleLine';
import { createPageMessageRouter } from '@/pagemessages/pageMessageRouter';
import type { PageEventHandlers, WebViewTransport } from '@/platform/embeddedWebView';
import { TrustPolicy } from '@/trust/trustPolicy';

import { _controllerEvents } from './controllerEvents';
import { startDownload } from './downloadStart';
import type { InAppWebViewScreenState } from './inAppWebViewScreenState';
import { showAddress } from './loadEvents';
import { startNewWindow } from './newWindows';

// The creation of the web view, and everything its pages send: the controller
// with its page bridge is made over the transport, its handlers registered in the
// same step, and page messages reach the screen once read and checked.
export function pageMessageEvents(
  state: InAppWebViewScreenState,
  timers: Timers,
  linkClicked: (url: string) => void,
): Pick<PageEventHandlers, 'onCreated' | 'onPageMessage'> & {
  pageLeft(): void;
  mainFrameUrl(): string | null;
} {
  // The budgets count on the platform's clock, so tests can move it.
  const now = () => state.services.platform.clock().getTime();
  let transport: WebViewTransport | null = null;
  let bridge: PageBridge | null = null;
  const mainFrameUrl = () => transport?.currentUrl() ?? null;
  const trust = new TrustPolicy({ platformUrl: () => AppConstant.platformUrl, mainFrameUrl });
  const router = createPageMessageRouter({
    trust,
    now,
    routes: {
      console: (message) => log(consoleLine(message), consoleSource(message)),
      // The address comes from the web view's own navigation state.
      history: () => showAddress(state, mainFrameUrl()),
      scroll: ({ atTop }) => state.pullToRefreshController.pageScrolled(atTop),
      download: ({ url }) => startDownload(state, url),
      // A link click the page script caught before the web view started its load.
      link: ({ url }) => linkClicked(url),
      // The platform page's own; another page's stay dropped, as the web view
      // drops them.
      newWindow: ({ url }, sender) => {
        if (trust.isPlatformPage(sender)) startNewWindow(state, url);
      },
      call: (call, sender) => bridge?.receiveCall(call, sender),
      callPart: (part, sender) => bridge?.receivePart(part, sender),
    },
  });
  return {
    onCreated(created) {
      const bridged = createBridgedController(created, trust, now, timers);
      transport = created;
      bridge = bridged.bridge;
      state.webViewController = bridged.controller;
      _controllerEvents(state, bridged.controller);
      state.pullToRefreshController.attach();
    },
    onPageMessage: (message) => router.receive(message),
    // A load of the main frame leaves the page: its calls in parts go at once.
    pageLeft: () => bridge?.pageLeft(),
    mainFrameUrl,
  };
}
