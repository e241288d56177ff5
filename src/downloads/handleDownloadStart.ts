import { errorArguments } from '@/arguments/ErrorArguments';
import { Messages } from '@/constants/Messages';
import { log, oneLine } from '@/log';
import type { WebViewController } from '@/platform/webViewController';

import { BLOB_SCRIPT_ASSET, blobScript } from './blobScript';
import { _downloadFile } from './downloadFile';
import { DownloadRefused } from './downloadFolder';
import type { DownloadScreen } from './downloadScreen';
import { fileNameOfUrl, isStorableFileName } from './fileName';

// Blob data exists only in the page, so a script pulls it out through the page
// bridge; anything else is streamed from the network into the download folder.
export async function handleDownloadStart(
  state: DownloadScreen,
  controller: Pick<WebViewController, 'evaluateScript'>,
  url: string,
): Promise<void> {
  log(`onDownloadStart ${oneLine(url)}`);
  const { platform, navigator } = state.services;
  if (url.includes('blob:')) {
    state.setState(() => {
      state.progress = 0.5;
    });
    const template = await platform.textAssets.readText(BLOB_SCRIPT_ASSET);
    // The web view of a gone screen has no page left to read the blob from.
    if (state.screenGone) return;
    await controller.evaluateScript(blobScript(template, url));
    return;
  }

  if (!(await platform.urlLauncher.canOpen(url)) && !state.screenGone) {
    navigator.push('/404', errorArguments(Messages.errors.noOpenFile));
  }
  const fileName = fileNameOfUrl(url);
  if (!isStorableFileName(fileName)) {
    throw new DownloadRefused(
      `no file can be stored under the name ${oneLine(JSON.stringify(fileName))}`,
    );
  }
  await _downloadFile(state, url, fileName);
}
