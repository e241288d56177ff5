import { systemTimers, type Timers } from '@/bridge/timers';
import { AppConstant } from '@/constants/App';
import type { PageEventHandlers } from '@/platform/embeddedWebView';

import { startDownload } from './downloadStart';
import type { InAppWebViewScreenState } from './inAppWebViewScreenState';
import { loadEvents } from './loadEvents';
import { NavigationGate } from './navigationPolicy';
import { pageMessageEvents } from './pageMessageEvents';
import { answerPermissionRequest } from './permissionAnswer';

function navigationGate(
  state: InAppWebViewScreenState,
  mainFrameUrl: () => string | null,
): NavigationGate {
  const { platform, policy } = state.services;
  return new NavigationGate({
    launcher: platform.urlLauncher,
    startDetached: (work) => policy.startDetached(work),
    controller: () => state.webViewController,
    mainFrameUrl,
    platformUrl: () => AppConstant.platformUrl,
    clock: platform.clock,
  });
}

// The screen's handlers of its web view's page events, made once per screen.
// Timers are handed in by tests only.
export function createPageEvents(
  state: InAppWebViewScreenState,
  timers: Timers = systemTimers,
): PageEventHandlers {
  // One gate for the web view's requests and the link clicks the page script
  // caught, so both end as the same navigation would.
  const { pageLeft, mainFrameUrl, ...messages } = pageMessageEvents(state, timers, (url) =>
    gate.decide({ url, isForMainFrame: true }),
  );
  const gate = navigationGate(state, mainFrameUrl);
  const loads = loadEvents(state);
  return {
    ...messages,
    ...loads,
    onLoadStart(url) {
      pageLeft();
      loads.onLoadStart(url);
    },
    onNavigationRequest: (request) => gate.decide(request),
    onPermissionRequest: (request) => answerPermissionRequest(request, AppConstant.platformUrl),
    onDownloadStart(url) {
      state.committed.failedAt(url);
      startDownload(state, url);
    },
    onRendererGone: (didCrash) => state.rendererGone(didCrash),
  };
}
