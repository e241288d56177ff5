import type { DownloadScreen } from './downloadScreen';

const DOWNLOAD_FOLDER_NAME = 'Download';
// How long a download that arrives early waits for the folder before it is refused.
export const DOWNLOAD_FOLDER_WAIT_MS = 10_000;

export const FOLDER_NOT_READY_LINE = 'Download refused: the download folder is not ready';

// Whether each screen's preparation has ended with the folder in place.
const preparations = new WeakMap<DownloadScreen, Promise<boolean>>();

// Starts the folder preparation and does not wait for it; its failure goes to the
// error policy's log like any work nobody waits for.
export async function _initWithDownloadState(state: DownloadScreen): Promise<void> {
  const preparation = _setPath(state);
  preparations.set(
    state,
    preparation.then(
      () => true,
      () => false,
    ),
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

// The download folder, waiting for a preparation still under way; null when the
// preparation failed, never started or does not finish within the bound.
export async function readyDownloadFolder(
  state: DownloadScreen,
  waitMs = DOWNLOAD_FOLDER_WAIT_MS,
): Promise<string | null> {
  if (state.pathDownload !== undefined) return state.pathDownload;
  const preparation = preparations.get(state);
  if (!preparation) return null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), waitMs);
  });
  const ready = await Promise.race([preparation, expired]);
  clearTimeout(timer);
  return ready ? (state.pathDownload ?? null) : null;
}
