import { sameOrigin } from '@/uri/uri';

import { coalescedBody, type CoalescingLimits } from './coalescedBody';
import {
  DownloadFailure,
  type DownloadJob,
  type DownloadTransfer,
  type FileDownloader,
  type TransferEnd,
} from './fileDownloader';
import type { Files, WritableFile } from './files';
import type { StreamingHttp, StreamingResponse } from './streamingHttp';
import { ThreadTurns } from './threadTurns';

const MAX_REDIRECTS = 5;

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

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

// Downloads through JavaScript, for platforms whose HTTP stack hands the body
// over as it reads it (the preview's browser, Node): one chunk in memory at a
// time, a chunk (the network's small reads gathered) written, counted and
// reported before the next one is read.
export class StreamedFileDownloader implements FileDownloader {
  constructor(private readonly deps: Deps) {}

  // Completes once the response has started and its file is open; the body
  // then goes on to the end the handle reports.
  async download(url: string, job: DownloadJob): Promise<DownloadTransfer> {
    const start = job.progressRecord.get(url) ?? 0;
    await this.deps.files.createFile(job.destination);
    const headers: Record<string, string> = { range: `bytes=${start}-` };
    if (job.cookies !== '') headers.cookie = job.cookies;
    const response = await this.request(url, headers);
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
      // The cookies are the asked address's: a hop to another origin goes without.
      if (!sameOrigin(address, url)) delete headers.cookie;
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
