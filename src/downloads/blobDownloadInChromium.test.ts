/**
 * @jest-environment node
 */
import { createHash } from 'crypto';
import fs from 'fs';
import path from 'path';
import type { Browser } from 'playwright-core';

import { captureLog } from '@/log';
import type { WebViewTransport } from '@/platform/embeddedWebView';
import { createPageEvents } from '@/screens/webview/pageEvents';

import { describeInBrowser } from '@test/browser/chromium';
import { openPage, waitUntil, type HarnessPage } from '@test/browser/pageHarness';
import { servePages, type PageServer } from '@test/browser/pageServer';
import { createFakePlatform, type FakePlatform } from '@test/fakePlatform';
import { configurePlatformUrl, createWebViewScreen } from '@test/webViewScreen';
import { BLOB_SCRIPT_ASSET } from './blobScript';

jest.setTimeout(120_000);

const MB = 1024 * 1024;
const BLOB_TEMPLATE = fs.readFileSync(path.join(__dirname, '../..', BLOB_SCRIPT_ASSET), 'utf8');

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

const counting = (size: number) => Buffer.from(Array.from({ length: size }, (_, at) => at % 256));
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

describeInBrowser(
  'blob downloads through the whole chain in Chromium',
  (browser: () => Browser) => {
    let server: PageServer;
    let harness: HarnessPage | undefined;
    let restoreLog = () => {};

    beforeAll(async () => {
      server = await servePages({
        '/large': page(20 * MB, 'application/pdf'),
        '/empty': page(0, 'application/zip'),
        '/revoked': page(16, 'image/png', true),
      });
    });
    afterAll(() => server.close());

    beforeEach(async () => {
      await configurePlatformUrl(`${server.origin}/`);
    });
    afterEach(async () => {
      restoreLog();
      await harness?.context.close();
      harness = undefined;
    });

    // The real page script in the page; on this side the screen's own page events
    // over a transport into that page, on the fake platform with real files.
    async function openScreen(pagePath: string) {
      const platform: FakePlatform = createFakePlatform();
      platform.textAssets.files.set(BLOB_SCRIPT_ASSET, BLOB_TEMPLATE);
      const lines: string[] = [];
      restoreLog = captureLog(lines);
      const { state } = createWebViewScreen({ platform });
      state.init();
      const events = createPageEvents(state);
      const transport: WebViewTransport = {
        reload: async () => {},
        canGoBack: async () => false,
        goBack: async () => {},
        loadUrl: () => {},
        injectScript: (source) => void harness?.inject(source).catch(() => undefined),
        currentUrl: () => harness?.page.mainFrame().url() ?? null,
      };
      events.onCreated(transport);
      harness = await openPage(browser(), `${server.origin}${pagePath}`, {
        onMessage: (message) => events.onPageMessage(message),
      });
      await harness.page.click('#save');
      const folder = `${await platform.files.documentsDirectory()}/Download`;
      return { platform, state, lines, folder };
    }

    it('stores a 20 MB blob with every byte value exactly as the page had it', async () => {
      const screen = await openScreen('/large');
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
      const screen = await openScreen('/empty');
      await waitUntil(() => screen.platform.notifications.shown.length > 0, 20_000);
      const [shown] = screen.platform.notifications.shown;
      expect(shown.title).toMatch(/^\d+\.zip$/);
      expect(fs.statSync(`${screen.folder}/${shown.title}`).size).toBe(0);
    });

    it('relays the console error of a revoked blob and stores nothing', async () => {
      const screen = await openScreen('/revoked');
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
  },
);
