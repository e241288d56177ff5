import type { DownloadParts } from './downloadParts';
import type { DownloadReport } from './downloadReports';
import { FileDownloader, type DownloadJob } from './fileDownloader';
import { DownloadReplaced } from './fileOwners';

// Completes once the response has started; the body goes on by itself and
// nothing keeps the transfer, so it cannot be stopped from here.
export async function _downloadFile(
  { platform, policy, folder, owners }: DownloadParts,
  url: string,
  fileName: string,
  report: DownloadReport,
): Promise<void> {
  const destination = `${await folder.require()}/${fileName}`;
  const job: DownloadJob = {
    destination,
    progressRecord: new Map(),
    onProgress: (received, total) => report({ kind: 'progress', url, received, total }),
    onComplete() {
      report({ kind: 'finished', path: destination, by: 'transfer' });
      policy.startDetached(() => platform.fileOpener.open(destination));
    },
  };
  let transfer;
  try {
    transfer = await new FileDownloader({ ...platform, owners }).download(url, job);
  } catch (error) {
    report({ kind: 'failed', url, error });
    throw error;
  }
  void transfer.ended.then((end) => {
    if (end.outcome === 'complete') return;
    report(
      end.error instanceof DownloadReplaced
        ? { kind: 'replaced', path: destination }
        : { kind: 'failed', url, error: end.error },
    );
  });
}
