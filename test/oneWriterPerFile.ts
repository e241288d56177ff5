import type { ServerResponse } from 'http';

import { blobToBase64Handler } from '@/downloads/blobToBase64Handler';
import { dispatchCall, type Dispatched } from '@/bridge/dispatchCall';
import type { DownloadEvent } from '@/downloads/downloadReports';
import { log } from '@/log';
import type { Files, WritableFile } from '@/platform/files';
import { showDownloadEvent } from '@/screens/webview/downloadEvents';
import { downloadRequester } from '@/screens/webview/downloadStart';
import { logUnhandled } from '@/startup/errorPolicy';

import { captureLogEachTest } from './capturedLog';
import { deferred } from './deferred';
import { createFakePlatform } from './fakePlatform';
import { serveHttp, type Route, type TestHttpServer } from './node/httpServer';
import { settleTasks } from './settleTasks';
import { configurePlatformUrl, createWebViewScreen } from './webViewScreen';

// The fake platform's clock names every capture 202435973.
const CAPTURE_NAME = '202435973';
const MB = 1024 * 1024;

// What happened, in order, for the steps of a case to wait on.
class Events {
  readonly seen: string[] = [];
  private waiters: { done: () => boolean; resolve: () => void }[] = [];

  add(event: string): void {
    this.seen.push(event);
    this.waiters = this.waiters.filter((waiter) => {
      if (!waiter.done()) return true;
      waiter.resolve();
      return false;
    });
  }

  // Settles once `done` holds, checked now and after every event.
  until(done: () => boolean): Promise<void> {
    if (done()) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ done, resolve }));
  }

  waitFor(event: string): Promise<void> {
    return this.until(() => this.seen.includes(event));
  }
}

// Gates a case holds closed until a step opens them; any other gate is open.
class Gates {
  private readonly held = new Map<string, ReturnType<typeof deferred<void>>>();

  constructor(closed: string[]) {
    for (const name of closed) this.held.set(name, deferred<void>());
  }

  isHeld(name: string): boolean {
    return this.held.has(name);
  }

  pass(name: string): Promise<void> {
    return this.held.get(name)?.promise ?? Promise.resolve();
  }

  open(name: string): void {
    this.held.get(name)?.resolve();
  }
}

// Counts of files opened and closed for writing.
type Writers = { opened: number; closed: number };

// Bodies are runs of one letter per download, so each write tells whose it is.
const bodyOf = (letter: string, size: number) => letter.repeat(size);

// Writes of a download's file go into the events as "<letter> write <n>" and
// "<letter> closed", the letter being the first byte its first write held. A
// held write ("<letter> write <n> held") waits for the gate of that name.
function watchedFiles(files: Files, events: Events, gates: Gates, writers: Writers): Files {
  return {
    ...files,
    async openForWriting(at) {
      const file: WritableFile = await files.openForWriting(at);
      writers.opened += 1;
      let letter = '?';
      let writes = 0;
      return {
        async write(bytes) {
          writes += 1;
          if (writes === 1) letter = String.fromCharCode(bytes[0]);
          const event = `${letter} write ${writes}`;
          if (gates.isHeld(event)) {
            events.add(`${event} held`);
            await gates.pass(event);
          }
          await file.write(bytes);
          events.add(event);
        },
        async close() {
          await file.close();
          writers.closed += 1;
          events.add(`${letter} closed`);
        },
      };
    },
  };
}

// A body sent in two halves; each part waits for its gate when the case holds it:
// "<letter> head" before the headers, "<letter> rest" before the second half.
// A request the client drops is noted as "<letter> cut".
async function sendBody(
  response: ServerResponse,
  letter: string,
  { events, gates }: { events: Events; gates: Gates },
) {
  const body = bodyOf(letter, 8);
  response.on('close', () => {
    if (!response.writableFinished) events.add(`${letter} cut`);
  });
  await gates.pass(`${letter} head`);
  response.writeHead(200, { 'content-length': body.length });
  response.write(body.slice(0, 4));
  await gates.pass(`${letter} rest`);
  response.end(body.slice(4));
}

// Serves each address (path and query) the bodies of these letters, one a
// request in order; any other address is answered 404.
function serveBodies(bodies: Record<string, string[]>, events: Events, gates: Gates) {
  const queues = new Map(Object.entries(bodies).map(([at, letters]) => [at, [...letters]]));
  const route: Route = (request, response) => {
    const letter = queues.get(request.url ?? '')?.shift();
    if (letter === undefined) response.writeHead(404).end();
    else return sendBody(response, letter, { events, gates });
  };
  const routes: Record<string, Route> = {};
  for (const at of queues.keys()) routes[new URL(at, 'http://127.0.0.1').pathname] = route;
  return serveHttp(routes);
}

// The fake platform over these files, whose answered requests ("answered
// <path and query>") and file openings ("opened") go into the events too.
function watchedPlatform(files: Files, events: Events, gates: Gates, writers: Writers) {
  const platform = createFakePlatform();
  platform.files = watchedFiles(files, events, gates, writers);
  platform.urlLauncher.openable = () => true;
  const http = platform.http;
  platform.http = {
    async get(url, headers) {
      const response = await http.get(url, headers);
      const { pathname, search } = new URL(url);
      events.add(`answered ${pathname}${search}`);
      return response;
    },
  };
  const opener = platform.fileOpener.open.bind(platform.fileOpener);
  platform.fileOpener.open = async (at) => {
    await opener(at);
    events.add('opened');
  };
  return platform;
}

type Step =
  | { link: string }
  | { capture: string; bytes: number; type: string }
  | { waitFor: string }
  | { open: string };

type Case = {
  name: string;
  // Letters of the server's answers by address (path and query), in the order
  // of the requests; other addresses are answered 404.
  bodies: Record<string, string[]>;
  // Gates that start closed: "<letter> head", "<letter> rest", "<letter> write <n>".
  closed: string[];
  steps: Step[];
  file: string;
  // The one body the file ends with, and who showed it.
  stored: { letter: string; size: number };
  opened: boolean;
  notified: boolean;
  // The bridge's answers to the captures, in the order of the calls.
  answers?: Dispatched[];
  // "replaced": a capture's; "replaced <address>", "404 <address>": a link's.
  lines?: string[];
};

// The page's call gets "null", or no value after one debug line.
const ANSWERED: Dispatched = { kind: 'answered', json: 'null' };
const FAILED: Dispatched = { kind: 'failed' };

// The line each token of a case stands for.
function lineOf(token: string, file: string, url: (at: string) => string): string {
  const [kind, at] = token.split(' ');
  const took = `a newer download of the same name took over ${file}`;
  if (kind === 'replaced') {
    return at === undefined ? `Download replaced: ${took}` : `Download failed: ${url(at)}: ${took}`;
  }
  return `Unhandled failure: Download failed: ${url(at)}: answered with status ${kind}`;
}

const cases: Case[] = [
  {
    name: 'two addresses with one name, the earlier finishing first',
    bodies: { '/a/same.bin': ['A'], '/b/same.bin': ['B'] },
    closed: ['A rest', 'B rest'],
    steps: [
      { link: '/a/same.bin' },
      { waitFor: 'A write 1' },
      { link: '/b/same.bin' },
      { waitFor: 'A cut' },
      { open: 'A rest' },
      { open: 'B rest' },
    ],
    file: 'same.bin',
    stored: { letter: 'B', size: 8 },
    opened: true,
    notified: false,
    lines: ['replaced /a/same.bin'],
  },
  {
    name: 'two addresses with one name, the later finishing first',
    bodies: { '/a/same.bin': ['A'], '/b/same.bin': ['B'] },
    closed: ['A rest', 'B rest'],
    steps: [
      { link: '/a/same.bin' },
      { waitFor: 'A write 1' },
      { link: '/b/same.bin' },
      { waitFor: 'B write 1' },
      { open: 'B rest' },
      { open: 'A rest' },
    ],
    file: 'same.bin',
    stored: { letter: 'B', size: 8 },
    opened: true,
    notified: false,
    lines: ['replaced /a/same.bin'],
  },
  {
    name: 'two addresses with one name, the earlier answering after the later began writing',
    bodies: { '/export?id=1': ['A'], '/export?id=2': ['B'] },
    closed: ['A head', 'A rest', 'B rest'],
    steps: [
      { link: '/export?id=1' },
      { link: '/export?id=2' },
      { waitFor: 'B write 1' },
      { open: 'A head' },
      { waitFor: 'A cut' },
      { open: 'B rest' },
    ],
    file: 'export',
    stored: { letter: 'B', size: 8 },
    opened: true,
    notified: false,
    lines: ['replaced /export?id=1'],
  },
  {
    name: 'the same address twice at once',
    bodies: { '/files/same.bin': ['A', 'B'] },
    closed: ['A rest', 'B rest'],
    steps: [
      { link: '/files/same.bin' },
      { waitFor: 'A write 1' },
      { link: '/files/same.bin' },
      { waitFor: 'B write 1' },
      { open: 'A rest' },
      { open: 'B rest' },
    ],
    file: 'same.bin',
    stored: { letter: 'B', size: 8 },
    opened: true,
    notified: false,
    lines: ['replaced /files/same.bin'],
  },
  {
    name: 'a newer address of the name that fails leaves the file to the one writing it',
    bodies: { '/a/same.bin': ['A'] },
    closed: ['A rest'],
    steps: [
      { link: '/a/same.bin' },
      { waitFor: 'A write 1' },
      { link: '/b/same.bin' },
      { open: 'A rest' },
    ],
    file: 'same.bin',
    stored: { letter: 'A', size: 8 },
    opened: true,
    notified: false,
    lines: ['404 /b/same.bin'],
  },
  {
    name: 'a capture arriving while a transfer writes its name',
    bodies: { [`/files/${CAPTURE_NAME}.pdf`]: ['A'] },
    closed: ['A rest'],
    steps: [
      { link: `/files/${CAPTURE_NAME}.pdf` },
      { waitFor: 'A write 1' },
      { capture: 'C', bytes: 12, type: 'application/pdf' },
      { waitFor: 'A cut' },
      { waitFor: 'C closed' },
      { open: 'A rest' },
    ],
    file: `${CAPTURE_NAME}.pdf`,
    stored: { letter: 'C', size: 12 },
    opened: false,
    notified: true,
    answers: [ANSWERED],
    lines: [`replaced /files/${CAPTURE_NAME}.pdf`],
  },
  {
    name: 'a transfer arriving while a capture writes its name',
    bodies: { [`/files/${CAPTURE_NAME}`]: ['A'] },
    closed: [`C write 2`],
    steps: [
      { capture: 'C', bytes: 2.5 * MB, type: 'text/plain' },
      { waitFor: 'C write 2 held' },
      { link: `/files/${CAPTURE_NAME}` },
      { waitFor: `answered /files/${CAPTURE_NAME}` },
      { open: 'C write 2' },
    ],
    file: CAPTURE_NAME,
    stored: { letter: 'A', size: 8 },
    opened: true,
    notified: false,
    answers: [FAILED],
    lines: ['replaced'],
  },
  {
    name: 'two captures with one name at once, the small one arriving while the large one writes',
    bodies: {},
    closed: ['C write 2'],
    steps: [
      { capture: 'C', bytes: 2.5 * MB, type: 'image/png' },
      { waitFor: 'C write 2 held' },
      { capture: 'D', bytes: 10, type: 'image/png' },
      { open: 'C write 2' },
    ],
    file: `${CAPTURE_NAME}.png`,
    stored: { letter: 'D', size: 10 },
    opened: false,
    notified: true,
    answers: [FAILED, ANSWERED],
    lines: ['replaced'],
  },
];

// The file system the downloads write: its files under a documents folder of
// the case's own, and how the case reads what they hold.
export type FileSystemUnderTest = {
  name: string;
  files(): Promise<Files>;
  read(at: string): Buffer;
  list(folder: string): string[];
};

// Downloads and captures of one file name that meet, as a user makes them
// through the screen's own entry points, against a server on 127.0.0.1: the file
// ends with exactly one whole body, the one that alone is announced or opened.
export function describeOneWriterPerFile(adapter: FileSystemUnderTest): void {
  describe(`one writer per file, on ${adapter.name}`, () => {
    const lines = captureLogEachTest();
    let server: TestHttpServer | null = null;
    beforeEach(() => configurePlatformUrl());
    afterEach(async () => {
      await server?.close();
      server = null;
    });

    it.each(cases)('$name', async (testCase) => {
      const events = new Events();
      const gates = new Gates(testCase.closed);
      const writers: Writers = { opened: 0, closed: 0 };

      server = await serveBodies(testCase.bodies, events, gates);

      const documentsFiles = await adapter.files();
      const platform = watchedPlatform(documentsFiles, events, gates, writers);
      const { state } = createWebViewScreen({ platform });
      state.init();
      const { downloads } = state.services;
      const folder = await downloads.folder.require();
      const handler = blobToBase64Handler({
        store: (capture) =>
          downloads._createFileFromBase64(capture, (event) => showDownloadEvent(state, event)),
        clock: platform.clock,
      });
      // Each link ends with one report: whole under its name, or given up.
      const screenRequester = downloadRequester(
        state,
        { evaluateScript: async () => undefined },
        { origin: 'http://127.0.0.1', isShown: () => true },
      );
      const requester = {
        ...screenRequester,
        report(event: DownloadEvent) {
          screenRequester.report(event);
          if (['finished', 'failed', 'replaced'].includes(event.kind)) events.add('link ended');
        },
      };

      const started: Promise<unknown>[] = [];
      const answers: Promise<Dispatched>[] = [];
      for (const step of testCase.steps) {
        if ('link' in step) {
          const url = server.url(step.link);
          started.push(downloads.handleDownloadStart(url, requester).catch(logUnhandled));
        } else if ('capture' in step) {
          const base64 = Buffer.from(bodyOf(step.capture, step.bytes)).toString('base64');
          const args = JSON.stringify([base64, step.type]);
          const answer = dispatchCall({ id: '1', name: 'blobToBase64Handler', args }, handler, log);
          answers.push(answer);
          started.push(answer);
        } else if ('waitFor' in step) {
          await events.waitFor(step.waitFor);
          // What the event sets going runs up to its next wait for outside work.
          await settleTasks();
        } else {
          gates.open(step.open);
        }
      }
      await Promise.all(started);
      await events.until(
        () =>
          writers.opened === writers.closed &&
          (!testCase.opened || events.seen.includes('opened')) &&
          events.seen.filter((event) => event === 'link ended').length ===
            testCase.steps.filter((step) => 'link' in step).length,
      );
      await settleTasks();

      const file = `${folder}/${testCase.file}`;
      const { letter, size } = testCase.stored;
      expect(adapter.read(file).toString()).toBe(bodyOf(letter, size));
      expect(platform.fileOpener.opened).toEqual(testCase.opened ? [file] : []);
      expect(platform.notifications.shown.map((shown) => shown.payload)).toEqual(
        testCase.notified ? [`openFile: ${file}`] : [],
      );
      expect(await Promise.all(answers)).toEqual(testCase.answers ?? []);
      expect(lines.filter((line) => !line.startsWith('onDownloadStart '))).toEqual(
        (testCase.lines ?? []).map((token) => lineOf(token, file, (at) => server!.url(at))),
      );
      // Nothing is written outside the download folder.
      expect(adapter.list(await documentsFiles.documentsDirectory())).toEqual(['Download']);
      expect(adapter.list(folder)).toEqual([testCase.file]);
    });
  });
}
