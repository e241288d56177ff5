import { log } from '@/log';

import type { InAppWebViewScreenState } from './inAppWebViewScreenState';

// Where every download of the screen starts: those the web view reports, those the
// page script relays and the file links of the page bridge. Nobody waits for it.
// The download dispatch of issue 9 takes over from this line.
export function startDownload(_state: InAppWebViewScreenState, url: string): void {
  log(`onDownloadStart ${url}`);
}
