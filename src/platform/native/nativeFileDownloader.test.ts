/*
 * Exercises the native downloader against a local HTTP server and checks the stored bytes, the
 * order of reports and the outcome of each transfer. A download call settles first, at its first
 * progress or with a failure, and the returned transfer's `ended` promise then tells how it
 * finished. Handlers that pause or break the body give the tests control over what lies between
 * the two.
 */
import { Directory, File } from 'expo-file-system';
import type { ServerResponse } from 'http';

import { deferred } from '@test/deferred';
import { serveHttp, type TestHttpServer } from '@test/node/httpServer';
import { DownloadFailure, type DownloadJob } from '../fileDownloader';
import { nativeFileDownloader } from './nativeFileDownloader';

// The library's download is its own Jest mock's, doing what its Kotlin does
// (root __mocks__/expo-file-system.ts), into its in-memory files.
const DESTINATION = '/mock/document/Download/.partial?test-1';
/**
 * Null means that no file exists, which keeps that case apart from an empty file, read as an empty
 * string.
 */
const stored = () => {
  const file = new File('file:///', DESTINATION);
  return file.exists ? Buffer.from(file.bytesSync()).toString() : null;
};

/**
 * Progress and completion go into one log, so a single comparison checks their order as well as
 * their number.
 */
function job(log: string[], cookies = ''): DownloadJob {
  return {
    destination: DESTINATION,
    progressRecord: new Map(),
    cookies,
    onProgress: (received, total) => log.push(`progress ${received}/${total}`),
    onComplete: () => log.push('complete'),
  };
}

// A body whose first part goes at once and whose end waits for `rest`.
function inTwoParts(rest: Promise<void>, headers: Record<string, string | number> = {}) {
  return async (_request: unknown, response: ServerResponse) => {
    response.writeHead(200, headers);
    response.write('alpha-');
    await rest;
    response.end('beta-gamma');
  };
}

describe('nativeFileDownloader', () => {
  let server: TestHttpServer | null = null;
  // Timers stand still, as a paused activity's do: nothing here may wait on one.
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    new Directory('file:///', '/mock/document/Download').create({ idempotent: true });
    const earlier = new File('file:///', DESTINATION);
    // The destination is the same in each test, so a file from an earlier one would otherwise be
    // taken for this test's result.
    if (earlier.exists) earlier.delete();
  });
  afterEach(async () => {
    jest.useRealTimers();
    // Closed and set to null, so a test that starts no server does not close the previous one
    // again.
    await server?.close();
    server = null;
  });

  it('stores the body as the library writes it, started at its first report, timers standing still', async () => {
    const rest = deferred<void>();
    server = await serveHttp({ '/file': inTwoParts(rest.promise, { 'content-length': 16 }) });
    const log: string[] = [];

    const transfer = await nativeFileDownloader.download(
      server.url('/file'),
      job(log, 'session=1'),
    );
    // The download call has already returned with 6 of 16 bytes received, while the server still
    // waits for `rest`. A call that settled only at the end of the body would never get here.
    expect(log).toEqual(['progress 6/16']);
    rest.resolve();

    await expect(transfer.ended).resolves.toEqual({ outcome: 'complete' });
    expect(log).toEqual(['progress 6/16', 'progress 16/16', 'complete']);
    expect(stored()).toBe('alpha-beta-gamma');
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].headers).toMatchObject({ range: 'bytes=0-', cookie: 'session=1' });
    // Without this header the server is not invited to compress, so the bytes counted match the 16
    // stored.
    expect(server.requests[0].headers['accept-encoding']).toBeUndefined();
  });

  it('fails before anything is written for a status outside 200 to 299', async () => {
    server = await serveHttp({
      '/file': (_request, response) => {
        response.writeHead(404).end('not found');
      },
    });
    // The call itself rejects, so there is no transfer to follow, and the null below shows that
    // the error page was not stored as the file.
    await expect(nativeFileDownloader.download(server.url('/file'), job([]))).rejects.toEqual(
      new DownloadFailure('answered with status 404'),
    );
    expect(stored()).toBeNull();
  });

  it('reports a body without a length with a total of 0, its end once', async () => {
    server = await serveHttp({
      '/file': (_request, response) => {
        response.writeHead(200).end('whole');
      },
    });
    // The five bytes of "whole" arrive with no announced length, so the total reads 0 and cannot
    // be used as a divisor for a percentage.
    const log: string[] = [];
    const transfer = await nativeFileDownloader.download(server.url('/file'), job(log));
    await expect(transfer.ended).resolves.toEqual({ outcome: 'complete' });
    // The library's own closing report of the file's size carries nothing new.
    expect(log).toEqual(['progress 5/0', 'complete']);
  });

  it('stops writing and reporting once cancelled', async () => {
    const rest = deferred<void>();
    server = await serveHttp({ '/file': inTwoParts(rest.promise, { 'content-length': 16 }) });
    const log: string[] = [];
    const transfer = await nativeFileDownloader.download(server.url('/file'), job(log));
    transfer.cancel();
    await expect(transfer.ended).resolves.toEqual({ outcome: 'cancelled' });
    // Resolved only after the transfer has ended as cancelled, which lets the waiting handler
    // finish its response. The log keeps the single report from before the cancel, with no
    // "complete".
    rest.resolve();
    expect(log).toEqual(['progress 6/16']);
  });

  it('ends stopped when the connection breaks mid-body', async () => {
    server = await serveHttp({
      '/file': (request, response) => {
        response.writeHead(200, { 'content-length': 100 });
        // The write callback destroys the socket once the 40 bytes are handed over, 60 short of
        // the announced 100. The break therefore comes after the first report, and shows in
        // `ended` instead of rejecting the call.
        response.write('x'.repeat(40), () => request.socket.destroy());
      },
    });
    const log: string[] = [];
    const transfer = await nativeFileDownloader.download(server.url('/file'), job(log));
    await expect(transfer.ended).resolves.toMatchObject({ outcome: 'stopped' });
    expect(log).toEqual(['progress 40/100']);
  });
});
