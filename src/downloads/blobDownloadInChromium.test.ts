/**
 * @jest-environment node
 */
import { createHash } from 'crypto';
import fs from 'fs';
import type { Browser } from 'playwright-core';

import { captureLog } from '@/log';
import type { WebViewTransport } from '@/platform/embeddedWebView';
import { createPageEvents } from '@/screens/webview/pageEvents';
import type { ErrorPolicy } from '@/startup/errorPolicy';

import { describeInBrowser } from '@test/browser/chromium';
import { openPage, waitUntil, type HarnessPage } from '@test/browser/pageHarness';
import { servePagesInBlock } from '@test/browser/pageServer';
import { html, RECORD_FETCHES } from '@test/browser/scriptPages';
import { createFakePlatform, type FakePlatform } from '@test/fakePlatform';
import { configurePlatformUrl, createWebViewScreen } from '@test/webViewScreen';

// Jest's default limit of five seconds is too short for 20 MB to pass through page, bridge and
// disk. This one also stays above the 60_000 given to the longest wait below.
jest.setTimeout(120_000);

const MB = 1024 * 1024;

// The page makes a blob of `size` bytes counting through every byte value and a
// download link to it; `revoke` drops the blob before the link is clicked.
const page = (size: number, type: string, revoke = false) => `<!doctype html><html><body>
<a id="save" download="data.bin">save</a>
<script>
  var bytes = new Uint8Array(${size});
  for (var at = 0; at < bytes.length; at += 1) bytes[at] = at % 256;
  var address = URL.createObjectURL(new Blob([bytes], { type: ${JSON.stringify(type)} }));
  document.getElementById('save').href = address;
  ${revoke ? 'URL.revokeObjectURL(address);' : ''}
</script></body></html>`;

// The platform's page, which keeps every address it fetches, and its own file.
const PLATFORM_PAGE = html(RECORD_FETCHES);

// A page of another origin whose download link names a file of the platform in
// an address that reads as blob data.
const foreignPage = (secret: string) => `<!doctype html><html><body>
<a id="save" download="x" href=${JSON.stringify(secret)}>save</a></body></html>`;

/**
 * Follows the same rule as the page's loop: index 255 gives 255 and index 256 gives 0 again. The
 * two must change together, or the hashes no longer match.
 */
const counting = (size: number) => Buffer.from(Array.from({ length: size }, (_, at) => at % 256));
/**
 * Comparing digests keeps a failure to two short strings instead of a dump of 20 MB.
 */
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

describeInBrowser(
  'blob downloads through the whole chain in Chromium',
  (browser: () => Browser) => {
    let harness: HarnessPage | undefined;
    let restoreLog = () => {};
    const secretPath = '/account/secret';

    const server = servePagesInBlock({
      '/large': page(20 * MB, 'application/pdf'),
      '/empty': page(0, 'application/zip'),
      '/revoked': page(16, 'image/png', true),
      '/app': PLATFORM_PAGE,
      [secretPath]: "the platform user's own file",
    });

    const foreign = servePagesInBlock(() => ({
      '/page': foreignPage(`${server.origin}${secretPath}?blob:`),
    }));

    beforeEach(async () => {
      await configurePlatformUrl(`${server.origin}/`);
      server.requests.length = 0;
    });
    afterEach(async () => {
      restoreLog();
      await harness?.context.close();
      harness = undefined;
    });

    // The real page script in the page; on this side the screen's own page events
    // over a transport into that page, on the fake platform with real files.
    // `holdInjections` keeps what the shell injects until the test runs it;
    // `policy` runs the shell's detached work; `beforeClick` runs as the page is
    // shown, before its download link is clicked.
    async function openScreen(
      pageUrl: string,
      {
        holdInjections = false,
        policy,
        beforeClick = () => {},
      }: {
        holdInjections?: boolean;
        policy?: Pick<ErrorPolicy, 'startDetached'>;
        beforeClick?: () => void;
      } = {},
    ) {
      const platform: FakePlatform = createFakePlatform();
      const lines: string[] = [];
      restoreLog = captureLog(lines);
      const { state } = createWebViewScreen({ platform, policy });
      state.init();
      const events = createPageEvents(state);
      const held: string[] = [];
      const transport: WebViewTransport = {
        reload: async () => {},
        canGoBack: async () => false,
        goBack: async () => {},
        loadUrl: () => {},
        injectScript: (source) => {
          if (holdInjections) held.push(source);
          else void harness?.inject(source).catch(() => undefined);
        },
        currentUrl: () => harness?.page.mainFrame().url() ?? null,
      };
      events.onCreated(transport);
      harness = await openPage(browser(), pageUrl, {
        onMessage: (message) => events.onPageMessage(message),
      });
      beforeClick();
      await harness.page.click('#save');
      const folder = `${await platform.files.documentsDirectory()}/Download`;
      return { platform, state, lines, folder, held, harness };
    }

    it('stores a 20 MB blob with every byte value exactly as the page had it', async () => {
      const screen = await openScreen(`${server.origin}/large`);
      await waitUntil(() => screen.platform.notifications.shown.length > 0, 60_000);

      const [shown] = screen.platform.notifications.shown;
      const file = `${screen.folder}/${shown.title}`;
      expect(shown.title).toMatch(/^\d+\.pdf$/);
      expect(shown.payload).toBe(`openFile: ${file}`);
      expect(sha256(fs.readFileSync(file))).toBe(sha256(counting(20 * MB)));
      expect(screen.state.progress).toBe(1);
      expect(screen.lines[0]).toMatch(/^onDownloadStart blob:http:\/\/127\.0\.0\.1:\d+\//);
    });

    it('stores and announces an empty blob', async () => {
      const screen = await openScreen(`${server.origin}/empty`);
      await waitUntil(() => screen.platform.notifications.shown.length > 0, 20_000);
      const [shown] = screen.platform.notifications.shown;
      expect(shown.title).toMatch(/^\d+\.zip$/);
      expect(fs.statSync(`${screen.folder}/${shown.title}`).size).toBe(0);
    });

    it('relays the console error of a revoked blob and stores nothing', async () => {
      const screen = await openScreen(`${server.origin}/revoked`);
      const relayed = () =>
        screen.lines.find((line) => line.includes('blobToBase64: cannot read blob:'));
      await waitUntil(() => relayed() !== undefined, 20_000);
      expect(relayed()).toMatch(
        /^\{message: blobToBase64: cannot read blob:\S+: TypeError: .*, messageLevel: 3\}$/,
      );
      expect(fs.readdirSync(screen.folder)).toEqual([]);
      expect(screen.platform.notifications.shown).toEqual([]);
      expect(screen.state.progress).toBe(0.5);
    });

    // What the platform's page fetched, and what the shell stored and announced.
    async function platformRead(screen: Awaited<ReturnType<typeof openScreen>>) {
      return {
        fetched: await screen.harness.page.evaluate('window.fetched'),
        requested: server.requests.filter((request) => request.path.startsWith(secretPath)),
        stored: fs.readdirSync(screen.folder),
        shown: screen.platform.notifications.shown,
      };
    }
    const nothingRead = { fetched: [], requested: [], stored: [], shown: [] };

    it("reads nothing in the platform's page for a page of another origin that asked before it", async () => {
      const screen = await openScreen(`${foreign.origin}/page`, { holdInjections: true });
      await waitUntil(() => screen.held.length === 1);
      // The platform's page is shown by the time the reader arrives.
      await screen.harness.page.goto(`${server.origin}/app`);
      await screen.harness.inject(screen.held[0]);
      expect(await platformRead(screen)).toEqual(nothingRead);
      expect(screen.lines).toEqual([`onDownloadStart ${server.origin}${secretPath}?blob:`]);
    });

    it('injects no reader once the main frame left the page that asked, and says so', async () => {
      // The screen's own start-up work runs; the download's waits for the test.
      const works: (() => Promise<unknown>)[] = [];
      let holding = false;
      const startDetached = (work: () => Promise<unknown>) =>
        holding ? void works.push(work) : void work();
      const screen = await openScreen(`${foreign.origin}/page`, {
        holdInjections: true,
        policy: { startDetached },
        beforeClick: () => (holding = true),
      });
      await waitUntil(() => works.length === 1);
      await screen.harness.page.goto(`${server.origin}/app`);
      await works[0]();
      expect(screen.held).toEqual([]);
      expect(await platformRead(screen)).toEqual(nothingRead);
      expect(screen.lines).toEqual([
        `onDownloadStart ${server.origin}${secretPath}?blob:`,
        `Blob download dropped: the page of ${foreign.origin} that asked is gone`,
      ]);
      expect(screen.state.progress).toBe(0);
    });
  },
);
