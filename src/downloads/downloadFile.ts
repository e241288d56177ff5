import { requireDownloadFolder } from './downloadFolder';
import type { DownloadScreen } from './downloadScreen';
import { FileDownloader, type DownloadJob } from './fileDownloader';

// Completes once the response has started; the body goes on by itself and
// nothing keeps the transfer, so it cannot be stopped from here.
export async function _downloadFile(
  state: DownloadScreen,
  url: string,
  fileName: string,
): Promise<void> {
  const destination = `${await requireDownloadFolder(state)}/${fileName}`;
  const job: DownloadJob = {
    destination,
    progressRecord: new Map(),
    onProgress: (received, total) => onProgress(state, received, total),
    onComplete: () => onComplete(state, destination),
  };
  await new FileDownloader(state.services.platform).download(url, job);
}

// Without a known total the percentage is not finite: it never ends the refresh
// and leaves `progress` at a value that hides the bar.
function onProgress(state: DownloadScreen, received: number, total: number): void {
  const percentage = (received / total) * 100;
  if (percentage === 100) state.pullToRefreshController.stopRefreshing();
  // The record follows each chunk; the bar builds only when what it draws moves.
  state.setState(() => {
    state.progress = percentage / 100;
  });
}

function onComplete(state: DownloadScreen, path: string): void {
  state.services.policy.startDetached(() => state.services.platform.fileOpener.open(path));
}
