import { File } from 'expo-file-system';

import {
  DownloadFailure,
  type DownloadTransfer,
  type FileDownloader,
  type TransferEnd,
} from '../fileDownloader';

const FILE_SCHEME_ROOT = 'file:///';

// The library names a status it refused in its failure's text.
const REFUSED_STATUS = /response has status: (\d+)/;

type Progress = { bytesWritten: number; totalBytes: number };

// The file library's own download: the body goes from its HTTP client straight
// into the file on a thread of its own, so no byte crosses into JavaScript and
// nothing waits for this thread, paused or busy. It refuses a status outside
// 200 to 299 before it opens the file. It reports bytes written at most every
// 100 ms and once at the end, so the response's start is seen at its first
// report (or at the end of an empty body); its JavaScript adds a report of the
// file's size at the end, which carries nothing new and is left out.
export const nativeFileDownloader = {
  download(url, job) {
    const start = job.progressRecord.get(url) ?? 0;
    const headers: Record<string, string> = { range: `bytes=${start}-` };
    if (job.cookies !== '') headers.cookie = job.cookies;
    const abort = new AbortController();
    let lastWritten: number | null = null;
    let cancelled = false;
    return new Promise<DownloadTransfer>((started, failed) => {
      const transfer: DownloadTransfer = {
        ended: File.downloadFileAsync(url, new File(FILE_SCHEME_ROOT, job.destination), {
          headers,
          idempotent: true,
          signal: abort.signal,
          onProgress({ bytesWritten, totalBytes }: Progress) {
            if (cancelled || bytesWritten === lastWritten) return;
            lastWritten = bytesWritten;
            started(transfer);
            const received = start + bytesWritten;
            job.progressRecord.set(url, received);
            // The library gives -1 for a response without a length.
            job.onProgress(received, totalBytes < 0 ? 0 : start + totalBytes);
          },
        }).then(
          (): TransferEnd => {
            // A cancel the library took too late to stop the transfer.
            if (cancelled) return { outcome: 'cancelled' };
            started(transfer);
            job.onComplete();
            return { outcome: 'complete' };
          },
          (error: unknown): TransferEnd => {
            if (cancelled) return { outcome: 'cancelled' };
            if (lastWritten === null) failed(failureOf(error));
            return { outcome: 'stopped', error };
          },
        ),
        cancel() {
          cancelled = true;
          abort.abort();
        },
      };
    });
  },
} satisfies FileDownloader;

function failureOf(error: unknown): unknown {
  const status = error instanceof Error ? REFUSED_STATUS.exec(error.message) : null;
  return status ? new DownloadFailure(`answered with status ${status[1]}`) : error;
}
