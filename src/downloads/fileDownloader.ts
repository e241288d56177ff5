import type { Files, WritableFile } from '@/platform/files';
import type { StreamingHttp, StreamingResponse } from '@/platform/streamingHttp';

import { coalescedBody, type CoalescingLimits } from './coalescedBody';
import { ThreadTurns } from './threadTurns';

// What one download is given: where to store the body, the bytes already stored
// by URL, and whom to tell as it goes.
export type DownloadJob = {
  readonly destination: string;
  readonly progressRecord: Map<string, number>;
  onProgress(received: number, total: number): void;
  onComplete(): void;
};

// How a started transfer ended. "complete" once onComplete has run and the file
// is closed; "stopped" when reading, writing, a callback or closing failed;
// "cancelled" when its owner stopped it. The file is closed either way.
export type TransferEnd =
  { outcome: 'complete' } | { outcome: 'stopped'; error: unknown } | { outcome: 'cancelled' };

export type DownloadTransfer = {
  readonly ended: Promise<TransferEnd>;
  // Nothing more is written after the write under way, nor reported.
  cancel(): void;
};

const MAX_REDIRECTS = 5;

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

// Why a request gave no body to store.
export class DownloadFailure extends Error {
  override name = 'DownloadFailure';
}

// "content-length" as a count of bytes; absent or anything but digits gives 0.
export function contentLength(header: string | null): number {
  const text = header?.trim() ?? '';
  return /^\d+$/.test(text) ? Number(text) : 0;
}

type Deps = {
  http: StreamingHttp;
  files: Pick<Files, 'createFile' | 'openForWriting'>;
  // How the body's reads are gathered into writes; the defaults serve all but tests.
  coalescing?: CoalescingLimits;
};

// Streams one response body into a file, one chunk in memory at a time: a chunk
// (the network's small reads gathered) is written, counted and reported before
// the next one is read.
export class FileDownloader {
  constructor(private readonly deps: Deps) {}

  // Completes once the response has started and its file is open; the body
  // then goes on to the end the handle reports.
  async download(url: string, job: DownloadJob): Promise<DownloadTransfer> {
    const start = job.progressRecord.get(url) ?? 0;
    await this.deps.files.createFile(job.destination);
    const response = await this.request(url, { range: `bytes=${start}-` });
    const total = contentLength(response.header('content-length'));
    let file: WritableFile;
    try {
      file = await this.deps.files.openForWriting(job.destination);
    } catch (error) {
      await response.cancel().catch(() => undefined);
      throw error;
    }
    const body = coalescedBody(response, this.deps.coalescing);
    const cancelled = { yes: false };
    const ended = storeBody(body, file, cancelled, { url, job, start, total });
    return {
      ended,
      cancel() {
        if (cancelled.yes) return;
        cancelled.yes = true;
        void body.cancel().catch(() => undefined);
      },
    };
  }

  // Follows redirects itself: the HTTP stack would follow them without a bound.
  private async request(url: string, headers: Record<string, string>) {
    let address = url;
    for (let redirects = 0; ; redirects += 1) {
      const response = await this.deps.http.get(address, headers);
      const location = response.header('location');
      if (!REDIRECT_STATUSES.has(response.status) || location === null) {
        if (response.status >= 200 && response.status <= 299) return response;
        await response.cancel().catch(() => undefined);
        throw new DownloadFailure(`answered with status ${response.status}`);
      }
      await response.cancel().catch(() => undefined);
      if (redirects === MAX_REDIRECTS) {
        throw new DownloadFailure(`redirected more than ${MAX_REDIRECTS} times`);
      }
      address = redirectTarget(location, address);
    }
  }
}

function redirectTarget(location: string, from: string): string {
  let target: URL;
  try {
    target = new URL(location, from);
  } catch {
    throw new DownloadFailure('redirected to an address that does not parse');
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') {
    throw new DownloadFailure(`redirected to a ${target.protocol} address`);
  }
  return target.href;
}

// A cancelled transfer writes nothing more after the write under way and
// reports nothing more; its file is closed as it stands. Chunks that are all
// there at once (the network runs ahead of a slow disk) are stored in runs, the
// thread left to other work in between, so no task on it outlasts a run and
// the chunk under way.
async function storeBody(
  response: StreamingResponse,
  file: WritableFile,
  cancelled: { readonly yes: boolean },
  { url, job, start, total }: { url: string; job: DownloadJob; start: number; total: number },
): Promise<TransferEnd> {
  let received = start;
  const turns = new ThreadTurns();
  let end: TransferEnd = { outcome: 'cancelled' };
  try {
    for (let chunk = await response.read(); chunk !== null; chunk = await response.read()) {
      if (cancelled.yes) break;
      await file.write(chunk);
      if (cancelled.yes) break;
      received += chunk.byteLength;
      job.progressRecord.set(url, received);
      job.onProgress(received, total);
      await turns.next();
    }
    if (!cancelled.yes) {
      job.onComplete();
      end = { outcome: 'complete' };
    }
  } catch (error) {
    await response.cancel().catch(() => undefined);
    await file.close().catch(() => undefined);
    return cancelled.yes ? end : { outcome: 'stopped', error };
  }
  try {
    await file.close();
  } catch (error) {
    return end.outcome === 'complete' ? { outcome: 'stopped', error } : end;
  }
  return end;
}
