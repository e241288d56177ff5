import type { Files, WritableFile } from '@/platform/files';
import type { StreamingHttp, StreamingResponse } from '@/platform/streamingHttp';

import { coalescedBody, type CoalescingLimits } from './coalescedBody';
import { DownloadReplaced, type FileClaim, type FileOwners } from './fileOwners';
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
// is closed; "stopped" when reading, writing, a callback or closing failed, or
// when a newer download of the same file took it over (DownloadReplaced), which
// leaves it unannounced.
export type TransferEnd = { outcome: 'complete' } | { outcome: 'stopped'; error: unknown };

const replaced = (destination: string): TransferEnd => ({
  outcome: 'stopped',
  error: new DownloadReplaced(destination),
});

export type DownloadTransfer = { readonly ended: Promise<TransferEnd> };

const MAX_REDIRECTS = 5;

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

class DownloadFailure extends Error {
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
  // Who writes each file of that file system.
  owners: FileOwners;
  // How the body's reads are gathered into writes; the defaults serve all but tests.
  coalescing?: CoalescingLimits;
};

// Streams one response body into a file, one chunk in memory at a time: a chunk
// (the network's small reads gathered) is written, counted and reported before
// the next one is read.
export class FileDownloader {
  constructor(private readonly deps: Deps) {}

  // Completes once the response has started and its file is open; the body
  // then goes on to the end the handle reports. The file is taken over only
  // once the response is good, so a failed request leaves it to the download
  // that is writing it.
  async download(url: string, job: DownloadJob): Promise<DownloadTransfer> {
    const claim = this.deps.owners.claim(job.destination);
    try {
      const start = job.progressRecord.get(url) ?? 0;
      await this.deps.files.createFile(job.destination);
      const response = await this.request(url, { range: `bytes=${start}-` });
      const total = contentLength(response.header('content-length'));
      const file = await this.openAsOwner(claim, response, job.destination);
      const ended = file
        ? storeBody(this.bodyOf(response, claim), file, claim, { url, job, start, total })
        : Promise.resolve(replaced(job.destination));
      return { ended: ended.finally(() => claim.release()) };
    } catch (error) {
      claim.release();
      throw error;
    }
  }

  // A newer download that takes the file over ends the body's reading.
  private bodyOf(response: StreamingResponse, claim: FileClaim): StreamingResponse {
    const body = coalescedBody(response, this.deps.coalescing);
    claim.onStopped(() => void body.cancel().catch(() => undefined));
    return body;
  }

  // The file opened for writing once the claim owns it; null, with the body
  // dropped, when a newer download has it.
  private async openAsOwner(
    claim: FileClaim,
    response: StreamingResponse,
    destination: string,
  ): Promise<WritableFile | null> {
    try {
      if (!(await claim.takeOver())) {
        await response.cancel().catch(() => undefined);
        return null;
      }
      return await this.deps.files.openForWriting(destination);
    } catch (error) {
      await response.cancel().catch(() => undefined);
      throw error;
    }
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
        throw new DownloadFailure(`The download was answered with status ${response.status}`);
      }
      await response.cancel().catch(() => undefined);
      if (redirects === MAX_REDIRECTS) {
        throw new DownloadFailure(`The download was redirected more than ${MAX_REDIRECTS} times`);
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
    throw new DownloadFailure('The download was redirected to an address that does not parse');
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') {
    throw new DownloadFailure(`The download was redirected to a ${target.protocol} address`);
  }
  return target.href;
}

// A taken-over transfer writes nothing more after the write under way and
// reports nothing more; its file is closed as it stands. Chunks that are all
// there at once (the device's network runs ahead of a slow disk) are stored in
// runs, the thread left to other work in between, so no task on it outlasts a
// run and the chunk under way.
async function storeBody(
  response: StreamingResponse,
  file: WritableFile,
  claim: FileClaim,
  { url, job, start, total }: { url: string; job: DownloadJob; start: number; total: number },
): Promise<TransferEnd> {
  let received = start;
  let end = replaced(job.destination);
  const turns = new ThreadTurns();
  try {
    for (let chunk = await response.read(); chunk !== null; chunk = await response.read()) {
      if (!claim.owned) break;
      await file.write(chunk);
      if (!claim.owned) break;
      received += chunk.byteLength;
      job.progressRecord.set(url, received);
      job.onProgress(received, total);
      await turns.next();
    }
    if (claim.owned) {
      job.onComplete();
      end = { outcome: 'complete' };
    }
  } catch (error) {
    await response.cancel().catch(() => undefined);
    await file.close().catch(() => undefined);
    return claim.owned ? { outcome: 'stopped', error } : end;
  }
  try {
    await file.close();
  } catch (error) {
    return end.outcome === 'complete' ? { outcome: 'stopped', error } : end;
  }
  return end;
}
