import type { BridgedWebViewController } from '@/bridge/bridgedController';
import type { DownloadRequester } from '@/downloads/downloadReports';
import type { EmbeddedWebViewController } from '@/platform/embeddedWebView';
import type { AskingPage } from '@/trust/trustPolicy';

import { showDownloadEvent } from './downloadEvents';
import type { InAppWebViewScreenState } from './inAppWebViewScreenState';

// The screen as the downloads it starts know it: its web view, the page that
// asked, and where their reports go.
export function downloadRequester(
  state: InAppWebViewScreenState,
  controller: Pick<EmbeddedWebViewController, 'evaluateScript'>,
  page: AskingPage,
): DownloadRequester {
  return {
    controller,
    get shown() {
      return !state.screenGone;
    },
    page,
    report: (event) => showDownloadEvent(state, event),
  };
}

// Where every download of the screen starts: those the web view reports, those the
// page script relays and the file links of the page bridge. Nobody waits for it.
// The page that asked is the one the main frame shows as the download starts:
// reports and bridge calls count only from it.
export function startDownload(state: InAppWebViewScreenState, url: string): void {
  const controller: BridgedWebViewController | null = state.webViewController;
  const page = controller?.shownPage();
  state.services.policy.startDetached(async () => {
    // Downloads come from pages and the bridge, which only a created web view has.
    if (!controller || !page) throw new Error('A download started before the web view was created');
    await state.services.downloads.handleDownloadStart(
      url,
      downloadRequester(state, controller, page),
    );
  });
}
