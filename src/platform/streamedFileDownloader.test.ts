/*
 * Exercises StreamedFileDownloader against real files in a temporary folder. Tests about order and
 * failure feed it a scripted body and wrap the file's writes, with a shared log showing how the
 * steps interleave. Tests about redirects and cookies use local HTTP servers and look at the
 * requests that arrived. In each case download first resolves to a transfer, whose ended promise
 * then gives the outcome.
 */
import fs from 'fs';
import path from 'path';

import { serveHttp, type TestHttpServer } from '@test/node/httpServer';
import { createNodeFiles, makeTempFolder } from '@test/node/nodeFiles';
import { nodeStreamingHttp } from '@test/node/nodeStreamingHttp';
import type { DownloadJob } from './fileDownloader';
import type { Files, WritableFile } from './files';
import { contentLength, StreamedFileDownloader } from './streamedFileDownloader';
import type { StreamingHttp } from './streamingHttp';

// A 9-byte body handed over in exactly these chunks: a real socket may join
// them, most of all on a loaded machine.
function chunkedHttp(chunks: string[], log: string[] = []): StreamingHttp {
  return {
    async get() {
      return {
        status: 200,
        // The only header present; its 9 is the total that progress reports, as in "progress 3/9".
        header: (name) => (name.toLowerCase() === 'content-length' ? '9' : null),
        async read() {
          log.push('read');
          // Takes from the caller's own array, so one instance serves a single download; once it
          // is empty, null marks the end of the body.
          const chunk = chunks.shift();
          return chunk === undefined ? null : new TextEncoder().encode(chunk);
        },
        async cancel() {},
      };
    },
  };
}

// Each chunk a whole write of its own, as the chunks are handed over.
const UNGATHERED = { bytes: 3, gatherMs: 0 };

// The folder's files, each opened file's writes and close going through these
// first; a close left out closes the file.
type Writes = {
  write(bytes: Uint8Array, file: WritableFile): Promise<void>;
  close?(file: WritableFile): Promise<void>;
};

/**
 * Replaces only openForWriting; everything else goes to the real folder. A test that passes its
 * own close has to close the real file itself, or the handle stays open.
 */
function filesWriting(folder: string, writes: Writes): Files {
  const files = createNodeFiles(folder);
  return {
    ...files,
    async openForWriting(at) {
      const file = await files.openForWriting(at);
      return {
        write: (bytes) => writes.write(bytes, file),
        close: () => (writes.close ? writes.close(file) : file.close()),
      };
    },
  };
}

/**
 * Callbacks write to the log they are given; passing the same log to the file wrapper puts
 * progress and writes in one sequence.
 */
function job(destination: string, log: string[]): DownloadJob {
  return {
    destination,
    progressRecord: new Map(),
    cookies: '',
    onProgress: (received, total) => log.push(`progress ${received}/${total}`),
    onComplete: () => log.push('complete'),
  };
}

describe('contentLength', () => {
  // Zero stands for an unknown total. Spaces around the digits are accepted, but the rest must be
  // digits only: "12abc" gives 0, not 12, and so does "10, 10", the form a repeated header takes
  // when joined.
  it.each([
    ['1234', 1234],
    [' 42 ', 42],
    ['0', 0],
    [null, 0],
    ['', 0],
    ['abc', 0],
    ['12abc', 0],
    ['-5', 0],
    ['1.5', 0],
    ['10, 10', 0],
  ])('reads %j as %d', (header, total) => {
    expect(contentLength(header)).toBe(total);
  });
});

describe('StreamedFileDownloader', () => {
  let server: TestHttpServer;
  let folder: string;
  beforeEach(async () => {
    folder = makeTempFolder();
    // Only the redirect test sends requests here. The scripted tests just borrow an address such
    // as /parts, which chunkedHttp ignores.
    server = await serveHttp({
      '/elsewhere': (_request, response) => {
        response.writeHead(302, { location: 'ftp://127.0.0.1/file' }).end();
      },
    });
  });
  afterEach(() => server.close());

  it('reads a chunk only once the one before is written and reported', async () => {
    const log: string[] = [];
    const http = chunkedHttp(['abc', 'def', 'ghi'], log);
    const slowFiles = filesWriting(folder, {
      async write(bytes, file) {
        log.push(`write ${Buffer.from(bytes).toString()}`);
        // Long enough for a read that didn't wait for the write to show up in the log before that
        // chunk's progress line.
        await new Promise((resolve) => setTimeout(resolve, 30));
        await file.write(bytes);
      },
      async close(file) {
        log.push('close');
        await file.close();
      },
    });
    const destination = path.join(folder, 'parts.txt');
    const theJob = job(destination, log);

    const transfer = await new StreamedFileDownloader({
      http,
      files: slowFiles,
      coalescing: UNGATHERED,
    }).download(server.url('/parts'), theJob);
    expect(await transfer.ended).toEqual({ outcome: 'complete' });

    // The fourth read returns null and ends the body. Completion is reported before the file is
    // closed, so onComplete can't assume a closed file.
    expect(log).toEqual([
      ...['read', 'write abc', 'progress 3/9'],
      ...['read', 'write def', 'progress 6/9'],
      ...['read', 'write ghi', 'progress 9/9'],
      ...['read', 'complete', 'close'],
    ]);
    expect(fs.readFileSync(destination, 'utf8')).toBe('abcdefghi');
    // The record is keyed by the address asked for and holds the bytes received so far, here all
    // 9.
    expect(theJob.progressRecord).toEqual(new Map([[server.url('/parts'), 9]]));
  });

  it('leaves the thread to other work between chunks that are all there when writes take long', async () => {
    const log: string[] = [];
    // Writes that hold the thread, as the device's do on a slow disk.
    const blockingFiles = filesWriting(folder, {
      async write(bytes, file) {
        log.push(`write ${Buffer.from(bytes).toString()}`);
        // Work that arrives meanwhile, as an event would: no timer.
        if (log.length === 1) setImmediate(() => log.push('other work'));
        // Spins for 20 ms without giving up the thread. The setImmediate callback can run only if
        // the downloader lets the event loop turn between chunks; awaiting promises that are
        // already settled wouldn't do, and "other work" would come last.
        for (const started = Date.now(); Date.now() - started < 20;);
        await file.write(bytes);
      },
    });
    const transfer = await new StreamedFileDownloader({
      http: chunkedHttp(['abc', 'def', 'ghi']),
      files: blockingFiles,
      coalescing: UNGATHERED,
    }).download(server.url('/parts'), job(path.join(folder, 'parts.txt'), []));
    expect(await transfer.ended).toEqual({ outcome: 'complete' });

    expect(log).toEqual(['write abc', 'other work', 'write def', 'write ghi']);
  });

  it('stops at a failed write, keeping what was written and closing the file', async () => {
    const log: string[] = [];
    let writes = 0;
    const failingFiles = filesWriting(folder, {
      async write(bytes, file) {
        writes += 1;
        // Thrown before the real write, so the second chunk leaves nothing in the file.
        if (writes === 2) throw new Error('disk full');
        await file.write(bytes);
      },
      async close(file) {
        log.push('close');
        await file.close();
      },
    });
    const destination = path.join(folder, 'parts.txt');
    const transfer = await new StreamedFileDownloader({
      http: chunkedHttp(['abc', 'def', 'ghi']),
      files: failingFiles,
      coalescing: UNGATHERED,
    }).download(server.url('/parts'), job(destination, log));

    // A failure during the body resolves ended with "stopped" and the error; it doesn't reject.
    // The log then shows no progress for the failed chunk and no completion, yet the file is
    // closed.
    expect(await transfer.ended).toEqual({ outcome: 'stopped', error: new Error('disk full') });
    expect(log).toEqual(['progress 3/9', 'close']);
    expect(fs.readFileSync(destination, 'utf8')).toBe('abc');
  });

  it('refuses a redirect to an address that is not http or https', async () => {
    const destination = path.join(folder, 'file');
    const downloader = new StreamedFileDownloader({
      http: nodeStreamingHttp,
      files: createNodeFiles(folder),
    });
    // Here download itself rejects, so the caller gets no transfer to wait on.
    await expect(
      downloader.download(server.url('/elsewhere'), job(destination, [])),
    ).rejects.toThrow('redirected to a ftp: address');
    // A single request shows the refusal came from looking at the redirect, with nothing further
    // sent to this server.
    expect(server.requests.map((request) => request.path)).toEqual(['/elsewhere']);
  });

  it('sends the cookies to the origin asked, and no further than a redirect to another one', async () => {
    const hops = await serveHttp({
      '/asked': (_request, response) => {
        response.writeHead(302, { location: '/moved' }).end();
      },
      // The same server under another origin.
      '/moved': (_request, response) => {
        // Both names reach this server, but a different host makes a different origin, which is
        // what should end the sending of cookies.
        const elsewhere = hops.url('/file').replace('127.0.0.1', 'localhost');
        response.writeHead(302, { location: elsewhere }).end();
      },
      '/file': (_request, response) => {
        response.writeHead(200).end('body');
      },
    });
    try {
      const downloader = new StreamedFileDownloader({
        http: nodeStreamingHttp,
        files: createNodeFiles(folder),
      });
      const transfer = await downloader.download(hops.url('/asked'), {
        ...job(path.join(folder, 'file'), []),
        cookies: 'session=1',
      });
      expect(await transfer.ended).toEqual({ outcome: 'complete' });
      expect(hops.requests.map(({ path: at, headers }) => [at, headers.cookie])).toEqual([
        ['/asked', 'session=1'],
        ['/moved', 'session=1'],
        ['/file', undefined],
      ]);
    } finally {
      // afterEach closes only the shared server, so this one is closed here even when an
      // expectation fails.
      await hops.close();
    }
  });
});
