/*
 * Runs the whole download path, from a page's download request to the opened file, with the native
 * file and download adapters put into an otherwise fake platform. A local HTTP server holds back
 * the second half of the body, so the test decides when the transfer can finish. The fake clock is
 * never advanced, which means that progress has to come from events and promises alone.
 */
import { Directory, File } from 'expo-file-system';
import { setImmediate as nextTurn } from 'timers/promises';

import { Downloads } from '@/downloads/downloads';
import type { DownloadEvent, DownloadRequester } from '@/downloads/downloadReports';
import { ErrorPolicy } from '@/startup/errorPolicy';
import { RootController } from '@/startup/rootController';

import { captureLogEachTest } from '@test/capturedLog';
import { deferred } from '@test/deferred';
import { createFakePlatform } from '@test/fakePlatform';
import { serveHttp, type TestHttpServer } from '@test/node/httpServer';
import { configurePlatformUrl } from '@test/webViewScreen';
import { nativeFileDownloader } from './nativeFileDownloader';
import { nativeFiles } from './nativeFiles';

const DOCUMENTS = '/mock/document/device';

// The downloads over the device's own adapters: the file library's native
// download (its mock doing what its Kotlin does) into its files.
function onTheDevice() {
  const platform = createFakePlatform();
  // The spread keeps the native file operations and replaces just the documents directory, so that
  // stored paths start with a prefix the assertions know.
  platform.files = { ...nativeFiles, documentsDirectory: async () => DOCUMENTS };
  Object.defineProperty(platform, 'downloader', { value: nativeFileDownloader });
  const downloads = new Downloads(platform, new ErrorPolicy(new RootController()));
  return { platform, downloads };
}

function requester(origin: string, events: DownloadEvent[]): DownloadRequester {
  return {
    controller: { evaluateScript: async () => undefined },
    page: { origin, isShown: () => true },
    shown: true,
    report: (event) => events.push(event),
  };
}

/**
 * Polls by giving the event loop a turn per round, so that server and download work can run in
 * between. It has no limit of its own: a condition that stays false ends in the test's timeout.
 */
async function untilTrue(done: () => boolean): Promise<void> {
  while (!done()) await nextTurn();
}

describe('downloads on the device', () => {
  const lines = captureLogEachTest();
  let server: TestHttpServer;
  // A deferred settles once, so after the first test resolves it, later requests would get the
  // body without a pause.
  const rest = deferred<void>();

  beforeAll(async () => {
    server = await serveHttp({
      '/files/report.pdf': async (_request, response) => {
        // The length is the sum of both parts: "alpha-" is 6 bytes and "beta-gamma" is 10, giving
        // 16.
        response.writeHead(200, { 'content-length': 16 });
        response.write('alpha-');
        await rest.promise;
        response.end('beta-gamma');
      },
    });
    // The address is known only once the server listens, so this has to follow serveHttp.
    await configurePlatformUrl(server.origin);
    new Directory('file:///', DOCUMENTS).create({ idempotent: true, intermediates: true });
  });
  afterAll(() => server.close());

  // The activity is paused: its timers stand still, events and native answers go on.
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }),
  );
  afterEach(() => jest.useRealTimers());

  it("reach their end with no timer firing, carrying the platform's cookies for its own page", async () => {
    const { platform, downloads } = onTheDevice();
    platform.urlLauncher.openable = () => true;
    platform.cookies.store.setCookie(server.origin, 'session=abc');
    const events: DownloadEvent[] = [];
    await downloads.folder.prepare();

    await downloads.handleDownloadStart(
      server.url('/files/report.pdf'),
      requester(server.origin, events),
    );
    // Released only after handleDownloadStart has returned. If that call waited for the whole
    // body, the test would hang here, because the server is still holding the end back.
    rest.resolve();
    await untilTrue(() => platform.fileOpener.opened.length > 0);

    const file = `${DOCUMENTS}/Download/report.pdf`;
    expect(platform.fileOpener.opened).toEqual([file]);
    expect(Buffer.from(new File('file:///', file).bytesSync()).toString()).toBe('alpha-beta-gamma');
    // The listing has to hold the finished file alone, so a partial file left beside it would fail
    // the test.
    expect(
      new Directory('file:///', `${DOCUMENTS}/Download`).list().map(({ name }) => name),
    ).toEqual(['report.pdf']);
    // One progress report belongs to each part of the body, and the end is reported once, after
    // both.
    expect(events.map(({ kind }) => kind)).toEqual(['progress', 'progress', 'finished']);
    expect(server.requests.map(({ headers }) => headers.cookie)).toEqual(['session=abc']);
    expect(jest.getTimerCount()).toBe(0);
    expect(lines).toEqual([`onDownloadStart ${server.url('/files/report.pdf')}`]);
  });
});
