import { answersWithin } from '@/startup/answersWithin';

import type { DownloadScreen } from './downloadScreen';

const DOWNLOAD_FOLDER_NAME = 'Download';
// How long a download that arrives early waits for the folder before it is refused.
export const DOWNLOAD_FOLDER_WAIT_MS = 10_000;

// Its name and message make the one debug line "Download refused: ...".
export class DownloadRefused extends Error {
  override name = 'Download refused';
}

// Each screen's preparation, settling either way once it has ended.
const preparations = new WeakMap<DownloadScreen, Promise<void>>();

// Starts the folder preparation and does not wait for it; its failure goes to the
// error policy's log like any work nobody waits for.
export async function _initWithDownloadState(state: DownloadScreen): Promise<void> {
  const preparation = _setPath(state);
  preparations.set(
    state,
    preparation.catch(() => undefined),
  );
  state.services.policy.startDetached(() => preparation);
}

// The documents directory's "Download" folder, made when absent (the last level
// only); `pathDownload` is set once it is known to exist.
export async function _setPath(state: DownloadScreen): Promise<void> {
  const { files } = state.services.platform;
  const folder = `${await files.documentsDirectory()}/${DOWNLOAD_FOLDER_NAME}`;
  if (!(await files.directoryExists(folder))) {
    try {
      await files.createDirectory(folder);
    } catch (error) {
      // Another screen may have made it in the meantime.
      if (!(await files.directoryExists(folder))) throw error;
    }
  }
  state.pathDownload = folder;
}

// The download folder, waiting for a preparation still under way. A download is
// refused when the preparation failed, never started or does not finish within
// the bound, so nothing is stored anywhere else.
export async function requireDownloadFolder(
  state: DownloadScreen,
  waitMs = DOWNLOAD_FOLDER_WAIT_MS,
): Promise<string> {
  const preparation = preparations.get(state);
  if (state.pathDownload === undefined && preparation) await answersWithin(preparation, waitMs);
  if (state.pathDownload === undefined) {
    throw new DownloadRefused('the download folder is not ready');
  }
  return state.pathDownload;
}
