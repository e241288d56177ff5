/*
 * Connects the web view's load callbacks to the screen's state. The handlers keep nothing
 * themselves: each passes its event to helpers held by the one state object they share.
 */
import type { PageEventHandlers } from '@/platform/embeddedWebView';
import { log, oneLine } from '@/log';
import { addressTextOf } from '@/uri/uri';

import type { InAppWebViewScreenState } from './inAppWebViewScreenState';
import { showProgress } from './sharedProgress';

/**
 * An address that yields no text, null included, is shown as an empty string rather than left at
 * the previous one.
 */
export function showAddress(state: InAppWebViewScreenState, url: string | null): void {
  state.setState(() => {
    state.url = addressTextOf(url) ?? '';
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
      // The line is written only when the helper takes the failure as one to retry.
      if (state.reloadWhenOnline.loadFailed(url, code)) {
        log(
          `The page found no network: ${oneLine(url ?? '')} loads again once the device is online`,
        );
      }
    },
    onHttpError(url) {
      stopRefreshing(state);
      // Unlike a load error, an HTTP error is not passed on for a reload when online.
      state.committed.failedAt(url);
    },
    onProgressChanged(progress) {
      if (progress === 100) stopRefreshing(state);
      // Progress comes in percent and the bar takes a fraction: 45 becomes 0.45.
      showProgress(state, progress / 100);
    },
    onUpdateVisitedHistory(url) {
      state.committed.shown(url);
      showAddress(state, url);
    },
  };
}
