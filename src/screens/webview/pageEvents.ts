import { systemTimers, type Timers } from '@/bridge/timers';
import { AppConstant } from '@/constants/App';
import type { PageEventHandlers } from '@/platform/embeddedWebView';

import { startDownload } from './downloadStart';
import type { InAppWebViewScreenState } from './inAppWebViewScreenState';
import { loadEvents } from './loadEvents';
import { NavigationGate } from './navigationPolicy';
import { pageMessageEvents } from './pageMessageEvents';
import { answerPermissionRequest } from './permissionAnswer';

function navigationEvents(
  state: InAppWebViewScreenState,
): Pick<PageEventHandlers, 'onNavigationRequest'> {
  const { platform, policy } = state.services;
  const gate = new NavigationGate({
    launcher: platform.urlLauncher,
    startDetached: (work) => policy.startDetached(work),
    controller: () => state.webViewController,
    clock: platform.clock,
  });
  return { onNavigationRequest: (request) => gate.decide(request) };
}

// The screen's handlers of its web view's page events, made once per screen.
// Timers are handed in by tests only.
export function createPageEvents(
  state: InAppWebViewScreenState,
  timers: Timers = systemTimers,
): PageEventHandlers {
  const { pageLeft, ...messages } = pageMessageEvents(state, timers);
  const loads = loadEvents(state);
  return {
    ...messages,
    ...loads,
    onLoadStart(url) {
      pageLeft();
      loads.onLoadStart(url);
    },
    ...navigationEvents(state),
    onPermissionRequest: (request) => answerPermissionRequest(request, AppConstant.platformUrl),
    onDownloadStart: (url) => startDownload(state, url),
  };
}
