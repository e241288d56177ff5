import { log } from '@/log';
import { blobReaderScript } from '@/pagescript/blobReaderScript';

import { addressInLine } from './addressInLine';
import { _downloadFile, stillAsking } from './downloadFile';
import type { DownloadParts } from './downloadParts';
import type { DownloadRequester } from './downloadReports';
import { fileNameOfUrl } from './fileName';

// Blob data exists only in the page, so a script pulls it out through the page
// bridge; anything else is streamed from the network into the download folder.
export async function handleDownloadStart(
  { platform, ...parts }: DownloadParts,
  requester: DownloadRequester,
  url: string,
): Promise<void> {
  log(`onDownloadStart ${addressInLine(url)}`);
  if (url.includes('blob:')) {
    // Read out of another page, the address would fetch with that page's rights.
    if (!stillAsking(requester.page, 'Blob download')) return;
    requester.report({ kind: 'capturing', url });
    // The web view of a gone screen has no page left to read the blob from.
    if (!requester.shown) return;
    await requester.controller.evaluateScript(blobReaderScript(url, requester.page.origin));
    return;
  }

  const openable = await platform.urlLauncher.canOpen(url);
  const { report, page } = requester;
  if (!stillAsking(page)) return;
  if (!openable) report({ kind: 'cannotOpen', url });
  await _downloadFile({ platform, ...parts }, url, fileNameOfUrl(url), report, page);
}
