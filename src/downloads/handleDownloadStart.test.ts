/*
 * Starts downloads as a screen does and checks what follows: the log line, the platform calls in
 * their order, the requests the server saw and the files left in the folder. `dispatchScreen`
 * joins a fake platform, a web view screen and a page that can be marked as left. Links are
 * answered by one HTTP server shared by the tests, so its request list is emptied before each of
 * them. Blob reads end at the script, which is kept for comparison and not run.
 */
import fs from 'fs';
import path from 'path';

import type { BridgedWebViewController } from '@/bridge/bridgedController';
import { captureLog, oneLine } from '@/log';
import { blobReaderScript } from '@/pagescript/blobReaderScript';
import { MAX_CONSOLE_CHARS } from '@/pagescript/envelopeProtocol';
import type { ScriptHandler } from '@/bridge/scriptHandler';
import type { WebViewController } from '@/platform/webViewController';
import { _controllerEvents } from '@/screens/webview/controllerEvents';
import { downloadRequester } from '@/screens/webview/downloadStart';

import { waitUntil } from '@test/browser/pageHarness';
import { createFakePlatform, type FakePlatform } from '@test/fakePlatform';
import { serveHttp, writeParts, type TestHttpServer } from '@test/node/httpServer';
import { makeTempFolder } from '@test/node/nodeFiles';
import { configurePlatformUrl, createWebViewScreen } from '@test/webViewScreen';
import { DownloadRefused } from './downloadFolder';

const ASKING_ORIGIN = 'https://platform.test';
/**
 * The recorder writes a push as one line of text, so the arguments have to be spelled as the same
 * JSON.
 */
const NOT_FOUND_PUSH = `navigator.push /404 ${JSON.stringify({
  noOpenFile: 'Não foi possível abrir o arquivo de destino',
})}`;

let server: TestHttpServer;
beforeAll(async () => {
  server = await serveHttp({
    '/files/report.pdf': async (_request, response) => {
      // The two parts below add up to the stated length: 5 bytes of "%PDF-" and 7 of "1.4 ok!"
      // make 12.
      response.writeHead(200, { 'content-length': 12 });
      await writeParts(response, ['%PDF-', '1.4 ok!']);
      response.end();
    },
  });
});
afterAll(() => server.close());

let restoreLog: () => void = () => {};
beforeEach(async () => {
  await configurePlatformUrl();
  server.requests.length = 0;
});
afterEach(() => restoreLog());

// A web view screen on the fake platform, with the debug lines written into its
// call log ("log <line>") so their order against the platform calls shows.
function dispatchScreen(prepare: (platform: FakePlatform) => void = () => {}) {
  const platform = createFakePlatform();
  // Runs before the screen is created from the platform, so a `files` replaced here is in place by
  // then.
  prepare(platform);
  const logged: string[] = [];
  restoreLog = captureLog(logged);
  const log = platform.calls.push.bind(platform.calls);
  // Lines pushed onto `logged` land in the platform's call list instead, which is why `logged`
  // itself stays empty. The bound `log` above goes to the other array's `push`, so this does not
  // call itself.
  logged.push = (...lines: string[]) => log(...lines.map((line) => `log ${line}`));
  const { state } = createWebViewScreen({ platform });
  state.init();
  const scripts: string[] = [];
  // The page that asked, shown until the test says otherwise.
  const asking = { shown: true };
  // `isShown` reads `asking` on each call, so a test can have the page left in the middle of a
  // dispatch.
  const page = { origin: ASKING_ORIGIN, isShown: () => asking.shown };
  const controller: Pick<WebViewController, 'evaluateScript'> = {
    async evaluateScript(source) {
      platform.recorder.record('controller.evaluateScript');
      scripts.push(source);
    },
  };
  return {
    platform,
    state,
    scripts,
    asking,
    dispatch: (url: string) =>
      state.services.downloads.handleDownloadStart(url, downloadRequester(state, controller, page)),
    folder: () => state.services.downloads.folder.require(),
    // Waits for the viewer to be started on a finished download.
    opened: async () => {
      await waitUntil(() => platform.fileOpener.opened.length > 0);
      return platform.fileOpener.opened;
    },
  };
}

describe('handleDownloadStart', () => {
  // The first two addresses take the blob branch, the second because "blob:" is looked for
  // anywhere in the text; the third goes to the launcher.
  it.each([
    'blob:https://platform.test/5d1c',
    'https://platform.test/export?from=blob:https://platform.test/5d1c',
    'https://platform.test/files/report.pdf',
  ])('writes the log line before anything else for %s', async (url) => {
    const screen = dispatchScreen();
    screen.platform.urlLauncher.openable = () => true;
    // How the dispatch ends does not matter here, so a failure is swallowed and just the first
    // call is checked.
    await screen.dispatch(url).catch(() => {});
    expect(screen.platform.calls[0]).toBe(`log onDownloadStart ${url}`);
  });

  it('serves an address with "blob:" inside its query as blob data', async () => {
    const screen = dispatchScreen();
    // Without the "blob:" in its query this address would be a link the server answers, so an
    // empty request list shows which branch was taken.
    const url = `${server.origin}/files/report.pdf?next=blob:${server.origin}/5d1c`;
    let builds = 0;
    screen.state.subscribe(() => (builds += 1));

    await screen.dispatch(url);

    // The single "capturing" report accounts for both numbers: progress goes to 0.5 and the
    // subscriber is told once.
    expect([screen.state.progress, builds]).toEqual([0.5, 1]);
    expect(screen.platform.calls).toEqual([
      `log onDownloadStart ${url}`,
      'controller.evaluateScript',
    ]);
    expect(screen.scripts).toEqual([blobReaderScript(url, ASKING_ORIGIN)]);
    expect(server.requests).toEqual([]);
  });

  it('puts a blob address and the origin that asked into the reader as data', async () => {
    const screen = dispatchScreen();
    // Ends in a backslash and a line break, after quotes that would close a single-quoted string.
    // As JSON the quotes stay as they are, the backslash is doubled and the break becomes `\n`, so
    // the text remains one string literal.
    const url = `blob:https://platform.test/x';alert(1);'\\\n`;
    await screen.dispatch(url);
    const [script] = screen.scripts;
    expect(script).toContain(
      `({"blobUrl":"blob:https://platform.test/x';alert(1);'\\\\\\n","origin":"${ASKING_ORIGIN}"});`,
    );
  });

  it('drops a blob read, with one line, once the main frame left the page that asked', async () => {
    const screen = dispatchScreen();
    screen.asking.shown = false;
    const url = 'https://platform.test/account/export?blob:';
    await screen.dispatch(url);
    expect(screen.platform.calls).toEqual([
      `log onDownloadStart ${url}`,
      `log Blob download dropped: the page of ${ASKING_ORIGIN} that asked is gone`,
    ]);
    expect(screen.scripts).toEqual([]);
    // The page is checked before "capturing" is reported, so a dropped read leaves the progress
    // untouched.
    expect(screen.state.progress).toBe(0);
  });

  // A launcher that cannot open the address adds the not-found push, but the download goes on and
  // the file is opened in both cases.
  it.each([
    [true, []],
    [false, [NOT_FOUND_PUSH]],
  ])(
    'streams a link into the folder and opens it when the launcher answers %s',
    async (openable, pushes) => {
      const screen = dispatchScreen();
      screen.platform.urlLauncher.openable = () => openable;
      // The query is cut from the stored name, giving "report.pdf", yet is still sent to the
      // server, as the request path below shows.
      const url = `${server.origin}/files/report.pdf?token=abc`;

      await screen.dispatch(url);

      const file = `${await screen.folder()}/report.pdf`;
      expect(await screen.opened()).toEqual([file]);
      expect(fs.readFileSync(file, 'utf8')).toBe('%PDF-1.4 ok!');
      expect(screen.platform.recorder.callsTo('navigator.push')).toEqual(pushes);
      expect(screen.platform.calls.slice(0, 2)).toEqual([
        `log onDownloadStart ${url}`,
        `urlLauncher.canOpen ${url}`,
      ]);
      expect(server.requests.map((request) => request.path)).toEqual([
        '/files/report.pdf?token=abc',
      ]);
    },
  );

  // The name is cut from the address as text, with no path steps resolved: "/files/.." gives ".."
  // and "/files/" gives an empty name.
  it.each([
    ['ends with "/"', '/files/', ''],
    ['names the parent folder', '/files/..', '..'],
    ['names the folder itself', '/files/.', '.'],
    ['holds a backslash', '/files/a\\b', 'a\\b'],
    ['holds a NUL', '/files/a\0b', 'a\0b'],
  ])('refuses a link whose name %s, with nothing sent or stored', async (_, at, name) => {
    const screen = dispatchScreen();
    const url = `${server.origin}${at}`;
    await expect(screen.dispatch(url)).rejects.toThrow(
      new DownloadRefused(`no file can be stored under the name ${JSON.stringify(name)}`),
    );
    // The launcher is left at its default answer, so the push comes first and the refusal of the
    // name after it.
    expect(screen.platform.calls).toEqual([
      // The address is shown on one line, its controls escaped.
      `log onDownloadStart ${oneLine(url)}`,
      `urlLauncher.canOpen ${url}`,
      NOT_FOUND_PUSH,
    ]);
    expect(server.requests).toEqual([]);
    // Waits until the folder is ready, so that the empty listing below is not just one taken too
    // early.
    await screen.folder();
    const documents = await screen.platform.files.documentsDirectory();
    expect(fs.readdirSync(documents)).toEqual(['Download']);
    expect(fs.readdirSync(path.join(documents, 'Download'))).toEqual([]);
  });

  it('refuses a link when the download folder cannot be made, sending nothing', async () => {
    const screen = dispatchScreen((platform) => {
      const { files } = platform;
      platform.files = {
        ...files,
        // The storage error gets its own log line, while the dispatch rejects with a
        // `DownloadRefused` that speaks of the folder.
        createDirectory: () => Promise.reject(new Error('read-only storage')),
      };
    });
    screen.platform.urlLauncher.openable = () => true;
    const url = `${server.origin}/files/report.pdf`;
    await expect(screen.dispatch(url)).rejects.toThrow(
      new DownloadRefused('the download folder is not ready'),
    );
    expect(screen.platform.calls.filter((call) => call.startsWith('log '))).toEqual([
      `log onDownloadStart ${url}`,
      'log Unhandled failure: Error: read-only storage',
    ]);
    expect(server.requests).toEqual([]);
  });

  it('lets a link started as its screen goes finish, without acting on the gone screen', async () => {
    const screen = dispatchScreen();
    let answer: (openable: boolean) => void = () => {};
    // `handleDownloadStart` reaches `canOpen` before its first wait, so `answer` is already set
    // when `dispatch` returns and can be called straight away.
    screen.platform.urlLauncher.canOpen = () => new Promise((resolve) => (answer = resolve));
    const dispatched = screen.dispatch(`${server.origin}/files/report.pdf`);
    screen.state.screenGone = true;
    answer(false);
    await dispatched;

    expect(await screen.opened()).toEqual([`${await screen.folder()}/report.pdf`]);
    // The answer was false, which on a shown screen would push; the gone screen gets none, though
    // its progress still reaches 1.
    expect(screen.platform.recorder.callsTo('navigator.push')).toEqual([]);
    expect(screen.state.progress).toBe(1);
  });

  it('stores and opens a file the page offers through zamuUrlDownload', async () => {
    const screen = dispatchScreen();
    const handlers = new Map<string, ScriptHandler>();
    // Stands in for the bridge: `_controllerEvents` registers its handlers in the map, and the
    // test then calls one with the arguments a page would send.
    const controller: BridgedWebViewController = {
      reload: async () => {},
      canGoBack: async () => false,
      goBack: async () => {},
      loadUrl: () => {},
      addScriptHandler: (name, handler) => handlers.set(name, handler),
      shownPage: () => ({ origin: ASKING_ORIGIN, isShown: () => true }),
      evaluateScript: async () => undefined,
    };
    screen.state.webViewController = controller;
    _controllerEvents(screen.state, controller);
    const url = `${server.origin}/files/report.pdf?download=1`;

    // If no handler were registered under this name there would be no promise, and `resolves`
    // would fail the test.
    await expect(handlers.get('zamuUrlDownload')?.([{ linkDownload: url }])).resolves.toBe(
      undefined,
    );

    const file = `${await screen.folder()}/report.pdf`;
    expect(await screen.opened()).toEqual([file]);
    expect(fs.readFileSync(file, 'utf8')).toBe('%PDF-1.4 ok!');
    expect(screen.platform.calls[0]).toBe(`log onDownloadStart ${url}`);
  });

  it('reports to the screen that started it, not to another screen of the same downloads', async () => {
    const screen = dispatchScreen();
    screen.platform.urlLauncher.openable = () => false;
    // Both screens share one platform and one `Downloads`, so a report sent to the wrong screen
    // would show in the other's progress or as a second push.
    const other = createWebViewScreen({
      platform: screen.platform,
      downloads: screen.state.services.downloads,
    }).state;
    other.init();

    await screen.dispatch(`${server.origin}/files/report.pdf`);
    await screen.opened();

    expect([screen.state.progress, other.progress]).toEqual([1, 0]);
    expect(screen.platform.recorder.callsTo('navigator.push')).toEqual([NOT_FOUND_PUSH]);
  });

  it('drops a link, with one line, once the main frame left the page that asked before the launcher answered', async () => {
    const screen = dispatchScreen();
    let answer: (openable: boolean) => void = () => {};
    screen.platform.urlLauncher.canOpen = () => new Promise((resolve) => (answer = resolve));
    const url = `${server.origin}/files/report.pdf`;
    const dispatched = screen.dispatch(url);
    screen.asking.shown = false;
    // A false answer would normally push the not-found page. The page check comes before that
    // report, so nothing is pushed and nothing is sent.
    answer(false);
    await dispatched;

    expect(screen.platform.calls.filter((call) => call.startsWith('log '))).toEqual([
      `log onDownloadStart ${url}`,
      `log Download dropped: the page of ${ASKING_ORIGIN} that asked is gone`,
    ]);
    expect(screen.platform.recorder.callsTo('navigator.push')).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  it('drops a link, with one line, once the main frame left the page that asked while the folder was made', async () => {
    let folderMade: (documents: string) => void = () => {};
    const screen = dispatchScreen((platform) => {
      const { files } = platform;
      platform.files = {
        ...files,
        // Holds the folder back until the test calls `folderMade`, which leaves time for the page
        // to be left after the launcher was asked.
        documentsDirectory: () => new Promise((resolve) => (folderMade = resolve)),
      };
    });
    screen.platform.urlLauncher.openable = () => true;
    const url = `${server.origin}/files/report.pdf`;
    const dispatched = screen.dispatch(url);
    await waitUntil(() => screen.platform.calls.includes(`urlLauncher.canOpen ${url}`));
    screen.asking.shown = false;
    // Hands over a usable temporary folder, so the download ends because its page is gone and not
    // because the folder failed.
    folderMade(makeTempFolder());
    await dispatched;

    expect(screen.platform.calls.filter((call) => call.startsWith('log '))).toEqual([
      `log onDownloadStart ${url}`,
      `log Download dropped: the page of ${ASKING_ORIGIN} that asked is gone`,
    ]);
    expect(server.requests).toEqual([]);
  });

  it('cuts the address in its line as console text is cut, never inside a character', async () => {
    const screen = dispatchScreen();
    // A character of two code units straddles the bound.
    const url = `blob:https://platform.test/${'a'.repeat(MAX_CONSOLE_CHARS - 28)}😀${'b'.repeat(5000)}`;
    // Guards the arithmetic above: if the prefix or the bound changed without the other, the emoji
    // would no longer straddle the cut and the test would prove nothing.
    expect(url.charCodeAt(MAX_CONSOLE_CHARS - 1)).toBe('😀'.charCodeAt(0));
    await screen.dispatch(url);
    expect(screen.platform.calls[0]).toBe(
      `log onDownloadStart ${url.slice(0, MAX_CONSOLE_CHARS - 1)}`,
    );
  });

  it('leaves a blob of a gone screen in its page', async () => {
    const screen = dispatchScreen();
    screen.state.screenGone = true;
    await screen.dispatch('blob:https://platform.test/5d1c');
    expect(screen.platform.recorder.callsTo('controller.evaluateScript')).toEqual([]);
    // "capturing" is reported before the check for a gone screen, so the progress moves although
    // no script is run.
    expect(screen.state.progress).toBe(0.5);
  });
});
