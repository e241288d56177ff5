import type { Files, WritableFile } from '@/platform/files';
import type { StreamingHttp, StreamingResponse } from '@/platform/streamingHttp';

import { coalescedBody, type CoalescingLimits } from './coalescedBody';

// What one download is given: where to store the body, the bytes already stored
// by URL, and whom to tell as it goes.
export type DownloadJob = {
  readonly destination: string;
  readonly progressRecord: Map<string, number>;
  onProgress(received: number, total: number): void;
  onComplete(): void;
};

// How a started transfer ended. "complete" once onComplete has run and the file
// is closed; "stopped" when reading, writing, a callback or closing failed.
export type TransferEnd = { outcome: 'complete' } | { outcome: 'stopped'; error: unknown };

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
    return { ended: storeBody(body, file, { url, job, start, total }) };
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

async function storeBody(
  response: StreamingResponse,
  file: WritableFile,
  { url, job, start, total }: { url: string; job: DownloadJob; start: number; total: number },
): Promise<TransferEnd> {
  let received = start;
  try {
    for (let chunk = await response.read(); chunk !== null; chunk = await response.read()) {
      await file.write(chunk);
      received += chunk.byteLength;
      job.progressRecord.set(url, received);
      job.onProgress(received, total);
    }
    job.onComplete();
  } catch (error) {
    await response.cancel().catch(() => undefined);
    await file.close().catch(() => undefined);
    return { outcome: 'stopped', error };
  }
  try {
    await file.close();
  } catch (error) {
    return { outcome: 'stopped', error };
  }
  return { outcome: 'complete' };
}
