import { handleDownloadStart } from '@/downloads/handleDownloadStart';

import type { InAppWebViewScreenState } from './inAppWebViewScreenState';

// Where every download of the screen starts: those the web view reports, those the
// page script relays and the file links of the page bridge. Nobody waits for it.
export function startDownload(state: InAppWebViewScreenState, url: string): void {
  const controller = state.webViewController;
  state.services.policy.startDetached(async () => {
    // Downloads come from pages and the bridge, which only a created web view has.
    if (!controller) throw new Error('A download started before the web view was created');
    await handleDownloadStart(state, controller, url);
  });
}
