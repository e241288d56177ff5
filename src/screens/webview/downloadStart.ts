import type { DownloadRequester } from '@/downloads/downloadReports';
import type { EmbeddedWebViewController } from '@/platform/embeddedWebView';

import { showDownloadEvent } from './downloadEvents';
import type { InAppWebViewScreenState } from './inAppWebViewScreenState';

// The screen as the downloads it starts know it: its web view and where their
// reports go.
export function downloadRequester(
  state: InAppWebViewScreenState,
  controller: Pick<EmbeddedWebViewController, 'evaluateScript'>,
): DownloadRequester {
  return {
    controller,
    get shown() {
      return !state.screenGone;
    },
    report: (event) => showDownloadEvent(state, event),
  };
}

// Where every download of the screen starts: those the web view reports, those the
// page script relays and the file links of the page bridge. Nobody waits for it.
export function startDownload(state: InAppWebViewScreenState, url: string): void {
  const controller = state.webViewController;
  state.services.policy.startDetached(async () => {
    // Downloads come from pages and the bridge, which only a created web view has.
    if (!controller) throw new Error('A download started before the web view was created');
    await state.services.downloads.handleDownloadStart(url, downloadRequester(state, controller));
  });
}
