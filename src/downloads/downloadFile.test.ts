import fs from 'fs';
import path from 'path';
import zlib from 'zlib';

import type { DownloadReport } from '@/downloads/downloadReports';
import type { Files } from '@/platform/files';

import { captureLogEachTest } from '@test/capturedLog';
import { deferred } from '@test/deferred';
import { DownloadScreenRecord } from '@test/downloadScreen';
import { createFakePlatform } from '@test/fakePlatform';
import {
  serveHttp,
  writeParts,
  type Route,
  type SeenRequest,
  type TestHttpServer,
} from '@test/node/httpServer';
import { createNodeFiles, makeTempFolder } from '@test/node/nodeFiles';
import { configurePlatformUrl } from '@test/webViewScreen';
import { DownloadRefused } from './downloadFolder';

/**
 * Neither an empty nor a full bar, so a test can tell a bar left alone from one that was reset or
 * completed.
 */
const PROGRESS_BEFORE = 0.25;

// Settles at the first write of the case that runs now: a server that ends the
// connection only then knows the shell has stored what it sent before.
let firstWrite = deferred<void>();
// Settles at the next write of any case: a server that sends its next part only
// then has each part stored as a write of its own, however loaded the machine.
let nextWrite = deferred<void>();

// Real files whose writes and closes go into the event log. The write numbered
// `failingWrite`, counted over all files, fails as a full disk would.
function observedFiles(documents: string, events: string[], failingWrite?: number) {
  const files = createNodeFiles(documents);
  // Counted outside openForWriting, so the number goes on across every file this object opens.
  let writes = 0;
  return {
    ...files,
    async openForWriting(file) {
      const writable = await files.openForWriting(file);
      return {
        async write(bytes) {
          writes += 1;
          // Thrown before any byte is written or any event logged, so a failed write leaves no
          // trace in the event log.
          if (writes === failingWrite) throw new Error('disk full');
          await writable.write(bytes);
          events.push(`write ${bytes.byteLength}`);
          // Later writes resolve it again, which has no effect on a settled promise.
          firstWrite.resolve();
          // The replacement is in place before the old promise settles, so a server that wakes up
          // and waits again gets the promise of the following write and not the one just used.
          const written = nextWrite;
          nextWrite = deferred<void>();
          written.resolve();
        },
        async close() {
          await writable.close();
          events.push('close');
        },
      };
    },
  } satisfies Files;
}

// A download screen on the fake platform whose progress values, refresh ends
// and file openings go into one event log with the file writes; its download
// folder prepared unless told otherwise.
async function downloadScreen({
  prepared = true,
  failingWrite,
}: { prepared?: boolean; failingWrite?: number } = {}) {
  const documents = makeTempFolder();
  const folder = path.join(documents, 'Download');
  // Created here even for an unprepared screen: with prepared false the folder exists on disk, but
  // the screen's own folder preparation has not run.
  fs.mkdirSync(folder);
  const events: string[] = [];
  const files = observedFiles(documents, events, failingWrite);
  const platform = createFakePlatform();
  const opener = platform.fileOpener;
  const state = new DownloadScreenRecord(platform, {
    platform: {
      files,
      fileOpener: {
        open: (file: string) => {
          // Logged relative to the download folder, so expected events need not know the temporary
          // path.
          events.push(`open ${path.relative(folder, file)}`);
          return opener.open(file);
        },
      },
    },
  });
  if (prepared) await state.downloads.folder.prepare();
  // Assigned before the subscription, so the starting value never shows up as a progress event.
  state.progress = PROGRESS_BEFORE;
  state.subscribe(() => events.push(`progress ${state.progress}`));
  const controller = state.pullToRefreshController;
  // Bound to the controller because it is called as a plain function below, once the property
  // holds the logging version.
  const stopRefreshing = controller.stopRefreshing.bind(controller);
  controller.stopRefreshing = () => {
    events.push('stop');
    stopRefreshing();
  };
  // Settles at the download's end: its file whole under its name, or the
  // download given up.
  let ended = deferred<void>();
  // Waits for the whole download and not only for _downloadFile, whose promise can resolve
  // although the transfer fails later. When _downloadFile itself rejects, the error leaves here at
  // once and the end is not waited for.
  const download = async (url: string, fileName: string, askedBy: string | null = null) => {
    ended = deferred<void>();
    const report: DownloadReport = (event) => {
      // The record is updated before the end is signalled, so a test that continues sees the final
      // progress.
      state.report(event);
      if (['finished', 'failed', 'replaced'].includes(event.kind)) ended.resolve();
    };
    // With no asking origin the download gets no page at all; otherwise the page counts as still
    // shown throughout.
    const page = askedBy === null ? null : { origin: askedBy, isShown: () => true };
    await state.downloads._downloadFile(url, fileName, report, page);
    await ended.promise;
  };
  return { state, events, folder, download };
}

// The lines a failed download writes: one, naming the address and why.
const lines = captureLogEachTest();

type Run = {
  events: string[];
  // The file of the download's name afterwards; null when there is none.
  stored: string | null;
  // What the download folder holds afterwards.
  folder: string[];
  /**
   * Lines logged during the case. A failure in mid-transfer appears here, while one before the
   * first byte appears in failure instead.
   */
  lines: string[];
  requests: SeenRequest[];
  progress: number;
  barShown: boolean;
  /**
   * What _downloadFile rejected with, or null if it resolved, even when the transfer broke off
   * afterwards.
   */
  failure: unknown;
};

/**
 * One row of the table. Without its own values a case asks for /file, stores it as report.pdf,
 * starts with no earlier file and downloads once.
 */
type Case = {
  name: string;
  routes: Record<string, Route>;
  path?: string;
  fileName?: string;
  // The content of a file of that name before the download.
  before?: string;
  runs?: number;
  check(run: Run): void;
};

/**
 * 6, 5 and 5 bytes, together the 16 that the content-length and content-range headers below state.
 */
const PARTS = ['alpha-', 'beta-', 'gamma'];
const BODY = PARTS.join('');
// Parts this far apart reach the file as writes of their own: the downloader
// gathers what arrives within 100 ms into one.
const APART_MS = 250;

function partsRoute(
  status: number,
  headers: Record<string, string | number> = {},
  gapMs?: number,
): Route {
  return async (_request, response) => {
    response.writeHead(status, headers);
    await writeParts(response, PARTS, gapMs);
    response.end();
  };
}

const count = (events: string[], event: string) => events.filter((e) => e === event).length;

// Stored, opened and ended as a download of known length ends: the refresh
// ends once, on the last chunk, before the bar goes.
function completeWithLength(run: Run, body = BODY) {
  expect(run.failure).toBeNull();
  expect(run.stored).toBe(body);
  expect(count(run.events, 'stop')).toBe(1);
  // Only the last five events are compared, because the number of writes before them depends on
  // how the parts were gathered on the way.
  expect(run.events.slice(-5)).toEqual([
    expect.stringMatching(/^write /),
    'stop',
    'progress 1',
    'close',
    'open report.pdf',
  ]);
  expect(run.folder).toEqual(['report.pdf']);
  expect(run.lines).toEqual([]);
  expect(run.progress).toBe(1);
  expect(run.barShown).toBe(false);
}

function ranges(run: Run) {
  return run.requests.map((request) => request.headers.range);
}

// The failure names the address and why; the dispatch that waits writes it.
function failedBeforeAnyByte(run: Run, stored: string | null, status: RegExp) {
  // An error turns into text as its name, a colon and its message, so this covers both the class
  // name and the address.
  expect(String(run.failure)).toMatch(/^Download failed: http:\/\/127\.0\.0\.1:\d+\/\S+: /);
  expect(String(run.failure)).toMatch(status);
  expect(run.lines).toEqual([]);
  expect(run.stored).toBe(stored);
  expect(run.folder).toEqual(stored === null ? [] : ['report.pdf']);
  // Even a file opened and closed without a write would have logged "close", so an empty log rules
  // that out too.
  expect(run.events).toEqual([]);
  expect(run.progress).toBe(PROGRESS_BEFORE);
}

// Words from a small vocabulary: compresses to about a third, so the
// compressed length is passed part way through the body.
const WORDS = Array.from(
  { length: 12_000 },
  (_, i) => ['zamu', 'file', 'data', 'body'][(i * 7) % 4] + (i % 97),
).join(' ');
const GZIPPED = zlib.gzipSync(WORDS);

function redirectHops(): Record<string, Route> {
  const statuses = [301, 302, 303, 307, 308, 302];
  const routes: Record<string, Route> = {
    '/hop/0': partsRoute(200, { 'content-length': BODY.length }),
  };
  // The status at index i answers /hop/i+1 and points to /hop/i. Starting at /hop/5 therefore
  // meets 308, 307, 303, 302 and 301 before the body at /hop/0, and /hop/6 adds one more 302 in
  // front.
  statuses.forEach((status, index) => {
    routes[`/hop/${index + 1}`] = (_request, response) => {
      response.writeHead(status, { location: `/hop/${index}` }).end('moved');
    };
  });
  return routes;
}

const cases: Case[] = [
  {
    name: 'a server that honours the range answers 206 with the whole body',
    routes: {
      '/file': partsRoute(206, { 'content-length': 16, 'content-range': 'bytes 0-15/16' }),
    },
    check(run) {
      // An open range from byte 0 asks for the whole resource, so 206 and 200 carry the same body.
      expect(ranges(run)).toEqual(['bytes=0-']);
      completeWithLength(run);
    },
  },
  {
    name: 'a server that ignores the range answers 200, stored the same',
    routes: { '/file': partsRoute(200, { 'content-length': 16 }) },
    check(run) {
      expect(ranges(run)).toEqual(['bytes=0-']);
      completeWithLength(run);
    },
  },
  {
    name: 'the same URL twice leaves the second body only',
    routes: (() => {
      // Shared by both requests of the case, each taking the next body. The first has 36 bytes and
      // the second 6, so any remainder of the first would show in the stored file.
      const bodies = ['a first body, longer than the second', 'second'];
      return {
        '/file': (_request, response) => {
          const body = bodies.shift() ?? '';
          response.writeHead(200, { 'content-length': body.length }).end(body);
        },
      };
    })(),
    runs: 2,
    check(run) {
      expect(ranges(run)).toEqual(['bytes=0-', 'bytes=0-']);
      expect(run.stored).toBe('second');
      expect(run.events).toEqual([
        ...['write 36', 'stop', 'progress 1', 'close', 'open report.pdf'],
        ...['write 6', 'stop', 'progress 1', 'close', 'open report.pdf'],
      ]);
    },
  },
  {
    name: 'a body in one chunk reports once, with received equal to total, then completes',
    routes: {
      '/file': (_request, response) => {
        response.writeHead(200, { 'content-length': 5 }).end('whole');
      },
    },
    check(run) {
      // The single write already brings the received bytes to the total, so the refresh ends on it
      // and no value below 1 is reported.
      expect(run.events).toEqual(['write 5', 'stop', 'progress 1', 'close', 'open report.pdf']);
    },
  },
  {
    name: 'no content length: bar hidden, refresh not ended, file stored and opened',
    routes: { '/file': partsRoute(200) },
    check(run) {
      expect(run.stored).toBe(BODY);
      expect(run.events.filter((e) => e.startsWith('progress'))).not.toHaveLength(0);
      // Without a total there is no fraction to show, and every report sets Infinity. As that is
      // not below 1, the bar counts as hidden, yet it never equals 1, so the refresh is not ended.
      run.events
        .filter((e) => e.startsWith('progress'))
        .forEach((e) => expect(e).toBe('progress Infinity'));
      expect(run.events).not.toContain('stop');
      expect(run.events.slice(-2)).toEqual(['close', 'open report.pdf']);
      expect(run.barShown).toBe(false);
    },
  },
  {
    name: 'a compressed body longer than its length passes 100 without equalling it',
    routes: {
      '/file': async (_request, response) => {
        // The length is that of the compressed bytes, while progress counts the decompressed ones.
        // The fraction thus starts below 1 and ends well above it.
        response.writeHead(200, { 'content-length': GZIPPED.length, 'content-encoding': 'gzip' });
        const size = Math.ceil(GZIPPED.length / 8);
        const parts = Array.from({ length: 8 }, (_, i) =>
          GZIPPED.subarray(i * size, (i + 1) * size),
        );
        // The gap exceeds the time in which the downloader gathers reads, so the parts become
        // separate writes and some progress is seen before the stated length is passed.
        await writeParts(response, parts, APART_MS);
        response.end();
      },
    },
    check(run) {
      const shown = run.events
        .filter((e) => e.startsWith('progress '))
        .map((e) => Number(e.slice('progress '.length)));
      expect(shown.some((value) => value < 1)).toBe(true);
      // The refresh ends only at exactly 1, so jumping over that value explains why no "stop" is
      // expected.
      expect(shown).not.toContain(1);
      expect(shown[shown.length - 1]).toBeGreaterThan(1);
      expect(run.events).not.toContain('stop');
      expect(run.stored).toBe(WORDS);
      expect(run.events.slice(-2)).toEqual(['close', 'open report.pdf']);
      expect(run.barShown).toBe(false);
    },
  },
  {
    name: '404 where no file was: no file, nothing opened, progress unchanged',
    routes: {
      '/file': (_request, response) => {
        response.writeHead(404, { 'content-length': 9 }).end('not found');
      },
    },
    check: (run) => failedBeforeAnyByte(run, null, /status 404/),
  },
  {
    name: '500 over an earlier file: the file keeps its content',
    before: 'earlier content',
    routes: {
      '/file': (_request, response) => {
        response.writeHead(500, { 'content-length': 4 }).end('oops');
      },
    },
    check: (run) => failedBeforeAnyByte(run, 'earlier content', /status 500/),
  },
  ...[
    ['where no file was', undefined],
    ['over an earlier file', 'earlier content'],
  ].map(([where, before]): Case => ({
    name: `a connection reset mid-body ${where} leaves no part of it, with one line`,
    before,
    routes: {
      '/file': async (request, response) => {
        // Announces 100 bytes but sends 40, which gives the progress of 0.4 expected below.
        response.writeHead(200, { 'content-length': 100 });
        await writeParts(response, ['x'.repeat(40)]);
        // A reset that overtakes bytes the client has not read yet loses them.
        await firstWrite.promise;
        request.socket.resetAndDestroy();
      },
    },
    check(run) {
      // The transfer had already begun, so the failure is logged as one line and _downloadFile
      // does not reject.
      expect(run.failure).toBeNull();
      expect(run.stored).toBe(before ?? null);
      expect(run.folder).toEqual(before === undefined ? [] : ['report.pdf']);
      // The file is closed even though the transfer failed, but the refresh is not ended and
      // nothing is opened.
      expect(run.events).toEqual(['write 40', 'progress 0.4', 'close']);
      expect(run.progress).toBe(0.4);
      expect(run.lines).toEqual([
        expect.stringMatching(
          /^Download failed: http:\/\/127\.0\.0\.1:\d+\/file: the transfer stopped after 40 bytes: \S/,
        ),
      ]);
    },
  })),
  {
    name: 'five redirects are followed, each asked for the whole resource',
    routes: redirectHops(),
    path: '/hop/5',
    check(run) {
      expect(run.requests.map((request) => request.path)).toEqual([
        '/hop/5',
        '/hop/4',
        '/hop/3',
        '/hop/2',
        '/hop/1',
        '/hop/0',
      ]);
      // The set folds the six requests into one value, which proves that no hop lost or changed
      // the range.
      expect(new Set(ranges(run))).toEqual(new Set(['bytes=0-']));
      completeWithLength(run);
    },
  },
  {
    name: 'a sixth redirect is refused',
    routes: redirectHops(),
    path: '/hop/6',
    check(run) {
      // Six requests are sent, but the sixth answer is the redirect that exceeds the limit, so
      // /hop/0 is never asked for.
      expect(run.requests.map((request) => request.path)).toEqual([
        '/hop/6',
        '/hop/5',
        '/hop/4',
        '/hop/3',
        '/hop/2',
        '/hop/1',
      ]);
      failedBeforeAnyByte(run, null, /more than 5/);
    },
  },
  {
    name: 'a slow drip over two seconds does not time out',
    routes: {
      '/file': async (_request, response) => {
        response.writeHead(200, { 'content-length': 10 });
        // 220 ms between digits is longer than the 100 ms for which bytes are gathered, so each
        // digit can be written by itself.
        await writeParts(response, Array.from('0123456789'), 220);
        response.end();
      },
    },
    check(run) {
      // Stored as it dripped in, not all at the end (a loaded machine may join a few).
      expect(run.events.filter((e) => e.startsWith('write')).length).toBeGreaterThan(5);
      completeWithLength(run, '0123456789');
    },
  },
  {
    name: 'a URL ending in "/" names the folder itself: no request is sent',
    routes: {},
    path: '/files/',
    fileName: '',
    check(run) {
      // The name is checked before anything is sent, which is why the case needs no routes.
      expect(run.failure).toEqual(new DownloadRefused('no file can be stored under the name ""'));
      expect(run.requests).toEqual([]);
      expect(run.events).toEqual([]);
      expect(run.progress).toBe(PROGRESS_BEFORE);
    },
  },
];

describe('_downloadFile against a server on 127.0.0.1', () => {
  let server: TestHttpServer | null = null;
  afterEach(() => server?.close());

  it.each(cases)(
    '$name',
    async ({
      routes,
      path: urlPath = '/file',
      fileName = 'report.pdf',
      before,
      runs = 1,
      check,
    }) => {
      // Renewed for each case: a promise settled by an earlier one would let the server reset the
      // connection before the bytes it sent were stored.
      firstWrite = deferred<void>();
      server = await serveHttp(routes);
      const { state, events, folder, download } = await downloadScreen();
      // For an empty name this is the folder itself, which exists but cannot be read as a file, so
      // the stored content is taken as null in that case.
      const destination = path.join(folder, fileName);
      if (before !== undefined) fs.writeFileSync(destination, before);
      let failure: unknown = null;
      for (let run = 0; run < runs; run += 1) {
        try {
          await download(server.url(urlPath), fileName);
        } catch (error) {
          // Kept instead of thrown, so the check can inspect it together with the state of the
          // folder and the log.
          failure = error;
        }
      }
      check({
        events,
        stored:
          fileName !== '' && fs.existsSync(destination)
            ? fs.readFileSync(destination, 'utf8')
            : null,
        folder: fs.readdirSync(folder),
        lines: [...lines],
        requests: server.requests,
        progress: state.progress,
        barShown: state.progress < 1,
        failure,
      });
    },
    15_000,
  );
});

describe('_downloadFile on the screen', () => {
  let server: TestHttpServer;
  beforeEach(async () => {
    server = await serveHttp({
      '/file': async (_request, response) => {
        response.writeHead(200, { 'content-length': 16 });
        for (const part of PARTS) {
          // Taken before the part is sent, so it is the promise that this very part's write
          // settles. Waiting on it keeps the next part out of the same write.
          const written = nextWrite.promise;
          response.write(part);
          await written;
        }
        response.end();
      },
    });
  });
  afterEach(() => server.close());

  it('moves the record with every chunk, up to 1', async () => {
    const { events, download } = await downloadScreen();

    await download(server.url('/file'), 'report.pdf');

    const shown = events.filter((e) => e.startsWith('progress'));
    expect(shown.length).toBeGreaterThan(1);
    // Exactly one progress report belongs to each write, so neither a silent write nor an extra
    // report passes.
    expect(shown).toHaveLength(events.filter((e) => e.startsWith('write')).length);
    expect(shown[shown.length - 1]).toBe('progress 1');
  });

  it('leaves an earlier file whole when a write fails, with one line', async () => {
    const { events, folder, download } = await downloadScreen({ failingWrite: 2 });
    fs.writeFileSync(path.join(folder, 'report.pdf'), 'earlier content');

    await download(server.url('/file'), 'report.pdf');

    expect(fs.readdirSync(folder)).toEqual(['report.pdf']);
    expect(fs.readFileSync(path.join(folder, 'report.pdf'), 'utf8')).toBe('earlier content');
    // The first part was stored, giving 6 of 16 bytes or 0.375. The second write fails without an
    // event, and the file is still closed.
    expect(events).toEqual([`write ${PARTS[0].length}`, `progress ${6 / 16}`, 'close']);
    expect(lines).toEqual([
      `Download failed: ${server.url('/file')}: the transfer stopped after 6 bytes: Error: disk full`,
    ]);
  });

  // Cookies go along only when both the file and the asking page belong to the platform's origin;
  // the other two rows each break one of these conditions.
  it.each([
    ["the platform's file, asked for by its page", '', 'platform', 'session=abc'],
    ['a file of another origin', 'localhost', 'platform', undefined],
    ["the platform's file, asked for by a page of another origin", '', 'other', undefined],
  ])('gives %s the web view’s cookies or none', async (_, host, askedBy, cookie) => {
    await configurePlatformUrl(server.origin);
    const { state, download } = await downloadScreen();
    state.fake.cookies.store.setCookie(server.origin, 'session=abc');
    // The second host has a cookie of its own, so a request to it without one shows that the
    // cookie was withheld and not merely absent.
    state.fake.cookies.store.setCookie(server.origin.replace('127.0.0.1', 'localhost'), 'x=1');
    // Both names reach the same server but are different origins. An empty host in the table keeps
    // 127.0.0.1.
    const url = server.url('/file').replace('127.0.0.1', host || '127.0.0.1');
    await download(url, 'report.pdf', askedBy === 'other' ? 'https://other.test' : server.origin);

    expect(server.requests.map(({ headers }) => headers.cookie)).toEqual([cookie]);
  });

  it('stores nothing and asks for nothing while the download folder is not ready', async () => {
    const { events, download } = await downloadScreen({ prepared: false });
    // _downloadFile itself rejects here, so the helper does not wait for an end that would never
    // be reported.
    await expect(download(server.url('/file'), 'report.pdf')).rejects.toThrow(
      new DownloadRefused('the download folder is not ready'),
    );
    expect(server.requests).toEqual([]);
    expect(events).toEqual([]);
  });
});
