// Streams one HTTP response body into a file, with its reports as it goes.

// What one download is given: where to store the body, the bytes already stored
// by URL, the web view's cookies for the address ("" for none), and whom to tell
// as it goes.
export type DownloadJob = {
  readonly destination: string;
  readonly progressRecord: Map<string, number>;
  readonly cookies: string;
  // Bytes stored so far and the "content-length" (0 when unknown).
  onProgress(received: number, total: number): void;
  onComplete(): void;
};

// How a started transfer ended. "complete" once onComplete has run and the file
// is closed; "stopped" when reading, writing, a callback or closing failed;
// "cancelled" when its owner stopped it.
export type TransferEnd =
  { outcome: 'complete' } | { outcome: 'stopped'; error: unknown } | { outcome: 'cancelled' };

export type DownloadTransfer = {
  readonly ended: Promise<TransferEnd>;
  // Nothing more is written after the write under way, nor reported.
  cancel(): void;
};

// Why a request gave no body to store: its message says why in a few words.
export class DownloadFailure extends Error {
  override name = 'DownloadFailure';
}

export interface FileDownloader {
  // One GET of the address with the single header "range" (from the bytes the
  // record holds for it) and the cookies. Completes once the response has
  // started with a final status from 200 to 299, its body going into the file;
  // fails before anything is written for any other status.
  download(url: string, job: DownloadJob): Promise<DownloadTransfer>;
}
