import type { PageEventHandlers } from '@/platform/embeddedWebView';
import { log, oneLine } from '@/log';
import { parseUri } from '@/uri/uri';

import type { InAppWebViewScreenState } from './inAppWebViewScreenState';
import { showProgress } from './sharedProgress';

// The text form of a reported address; empty when there is none or it does not parse.
function addressText(url: string | null): string {
  return (url !== null && parseUri(url)?.text) || '';
}

export function showAddress(state: InAppWebViewScreenState, url: string | null): void {
  state.setState(() => {
    state.url = addressText(url);
  });
}

function stopRefreshing(state: InAppWebViewScreenState): void {
  state.pullToRefreshController.stopRefreshing();
}

// Loads, their progress and the history keep the address and the progress bar up
// to date, end the refresh animation and tell which page committed last.
export function loadEvents(
  state: InAppWebViewScreenState,
): Pick<
  PageEventHandlers,
  | 'onLoadStart'
  | 'onLoadStop'
  | 'onLoadError'
  | 'onHttpError'
  | 'onProgressChanged'
  | 'onUpdateVisitedHistory'
> {
  return {
    onLoadStart(url) {
      state.reloadWhenOnline.loadStarted(url);
      showAddress(state, url);
    },
    onLoadStop(url) {
      stopRefreshing(state);
      state.committed.shown(url);
      showAddress(state, url);
    },
    onLoadError(url, code) {
      stopRefreshing(state);
      state.committed.failedAt(url);
      if (state.reloadWhenOnline.loadFailed(url, code)) {
        log(
          `The page found no network: ${oneLine(url ?? '')} loads again once the device is online`,
        );
      }
    },
    onHttpError(url) {
      stopRefreshing(state);
      state.committed.failedAt(url);
    },
    onProgressChanged(progress) {
      if (progress === 100) stopRefreshing(state);
      showProgress(state, progress / 100);
    },
    onUpdateVisitedHistory(url) {
      state.committed.shown(url);
      showAddress(state, url);
    },
  };
}
