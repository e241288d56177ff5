import { AppConstant } from '@/constants/App';
import { log } from '@/log';
import type { ConsoleMessage, PageEventHandlers } from '@/platform/embeddedWebView';
import { parseUri } from '@/uri/uri';

import type { InAppWebViewScreenState } from './inAppWebViewScreenState';
import { NavigationGate } from './navigationPolicy';
import { answerPermissionRequest } from './permissionAnswer';

// 0 tip, 1 log, 2 warning, 3 error, 4 debug; anything else reads as log.
export function consoleLevel(level: number | null): number {
  return level !== null && Number.isInteger(level) && level >= 0 && level <= 4 ? level : 1;
}

export function consoleLine({ message, messageLevel }: ConsoleMessage): string {
  return `{message: ${message}, messageLevel: ${consoleLevel(messageLevel)}}`;
}

// The text form of a reported address; empty when there is none or it does not parse.
function addressText(url: string | null): string {
  return (url !== null && parseUri(url)?.text) || '';
}

function showAddress(state: InAppWebViewScreenState, url: string | null): void {
  state.setState(() => {
    state.url = addressText(url);
    state.urlController.text = state.url;
  });
}

function stopRefreshing(state: InAppWebViewScreenState): void {
  state.pullToRefreshController.stopRefreshing();
}

// The screen's handlers of its web view's page events, made once per screen.
export function createPageEvents(state: InAppWebViewScreenState): PageEventHandlers {
  const { platform, policy } = state.services;
  const gate = new NavigationGate({
    launcher: platform.urlLauncher,
    startDetached: (work) => policy.startDetached(work),
    controller: () => state.webViewController,
  });
  return {
    onCreated(controller) {
      state.webViewController = controller;
      state.pullToRefreshController.attach();
    },
    onLoadStart: (url) => showAddress(state, url),
    onLoadStop(url) {
      stopRefreshing(state);
      showAddress(state, url);
    },
    onLoadError: () => stopRefreshing(state),
    onHttpError: () => stopRefreshing(state),
    onProgressChanged(progress) {
      if (progress === 100) stopRefreshing(state);
      state.setState(() => {
        state.progress = progress / 100;
        state.urlController.text = state.url;
      });
    },
    onNavigationRequest: (request) => gate.decide(request),
    onConsoleMessage: (message) => log(consoleLine(message)),
    onUpdateVisitedHistory: (url) => showAddress(state, url),
    onPermissionRequest: (request) => answerPermissionRequest(request, AppConstant.platformUrl),
  };
}
