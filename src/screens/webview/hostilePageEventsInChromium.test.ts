/**
 * @jest-environment node
 */
import fs from 'fs';
import path from 'path';
import type { Browser, BrowserContext, Frame } from 'playwright-core';

import { BLOB_SCRIPT_ASSET } from '@/downloads/blobScript';
import type { PageMessageEvent, WebViewTransport } from '@/platform/embeddedWebView';

import { describeInBrowser } from '../../../test/browser/chromium';
import { CALLER_SCRIPT, pageCalls } from '../../../test/browser/pageCalls';
import {
  batchedInjection,
  openPage,
  waitUntil,
  type HarnessPage,
} from '../../../test/browser/pageHarness';
import { servePages, type PageServer } from '../../../test/browser/pageServer';
import { captureLogEachTest } from '../../../test/capturedLog';
import { ManualTimers } from '../../../test/fakes/manualTimers';
import {
  HOSTILE_ATTACKS,
  platformCaptureBytes,
  type HostileAttack,
} from '../../../test/hostilePageAttacks';
import { settleTasks } from '../../../test/settleTasks';
import { configurePlatformUrl, createWebViewScreen } from '../../../test/webViewScreen';
import { createPageEvents } from './pageEvents';

jest.setTimeout(120_000);

const BLOB_TEMPLATE = fs.readFileSync(path.join(__dirname, '../../..', BLOB_SCRIPT_ASSET), 'utf8');

// The platform's page: a 2 MB PDF blob behind a download link (the bytes of
// platformCaptureBytes), and an ad frame of another origin.
const platformHtml = (adFrame: string) => `<!doctype html><html><body>${CALLER_SCRIPT}
<a id="save" download="report.pdf">save</a>
<iframe src=${JSON.stringify(adFrame)}></iframe>
<script>
  var bytes = new Uint8Array(2 * 1024 * 1024);
  for (var at = 0; at < bytes.length; at += 1) bytes[at] = at % 251;
  var address = URL.createObjectURL(new Blob([bytes], { type: 'application/pdf' }));
  document.getElementById('save').href = address;
</script></body></html>`;

const plainPage = '<!doctype html><html><body></body></html>';

// Posts a step's envelopes straight at the shell, past the page's bridge, as
// forgedTexts writes them.
const FORGE = `(function (post) {
  for (var i = 0; i < post.times; i += 1) {
    var envelope = Object.assign({ zamu: 1 }, post.envelope, { id: post.id + i });
    window.ReactNativeWebView.postMessage(JSON.stringify(envelope));
  }
})`;
const FORGED_START = '{"zamu":1,"type":"call';

// How a web view reports an ad frame's posts, and the line refusing it a handler
// inside the platform's page.
type FrameReport = {
  flag: string;
  reported(message: PageMessageEvent): PageMessageEvent;
  refused(handler: string, ad: string, shown: string): string;
};

// The Android web view cannot tell frames apart.
const ANDROID: FrameReport = {
  flag: 'without a frame flag',
  reported: (message) => ({ ...message, isMainFrame: null }),
  refused: (handler, ad, shown) =>
    `Page bridge refused ${handler} to the origin ${ad} inside a page of the origin ${shown}`,
};

const FRAME_REPORTS: FrameReport[] = [
  ANDROID,
  {
    flag: 'with its frame flag',
    reported: (message) => message,
    refused: (handler, ad) => `Page bridge refused ${handler} to a frame of the origin ${ad}`,
  },
];

// Calls posted whole: each gets one answer once its handler is done.
const wholeCalls = ({ steps }: HostileAttack) =>
  steps.reduce(
    (calls, step) =>
      'post' in step && step.post.envelope.type === 'call' ? calls + step.post.times : calls,
    0,
  );

describeInBrowser('a hostile page against the screen in Chromium', (browser: () => Browser) => {
  let platformServer: PageServer;
  let adServer: PageServer;
  const contexts: BrowserContext[] = [];
  const lines = captureLogEachTest();

  // The screen's own page events on a real page, on a clock and timers the test
  // moves; the harness stands in for the device web view's transport.
  async function screenOn(url: string, { reported }: FrameReport) {
    const { state, platform } = createWebViewScreen();
    platform.textAssets.files.set(BLOB_SCRIPT_ASSET, BLOB_TEMPLATE);
    const clock = { now: Date.UTC(2024, 2, 5, 12) };
    platform.clock = () => new Date(clock.now);
    const timers = new ManualTimers();
    state.init();
    const events = createPageEvents(state, timers);
    let harness: HarnessPage | undefined;
    const injected: string[] = [];
    const answers = batchedInjection(() => harness);
    const transport: WebViewTransport = {
      reload: async () => undefined,
      canGoBack: async () => false,
      goBack: async () => undefined,
      loadUrl: () => undefined,
      injectScript: (source) => {
        injected.push(source);
        answers.inject(source);
      },
      currentUrl: () => harness?.page.mainFrame().url() ?? null,
    };
    events.onCreated(transport);
    // Envelopes forged by the attacker that reached the shell.
    let forged = 0;
    harness = await openPage(browser(), url, {
      onMessage: (message) => {
        if (new URL(message.senderUrl).origin === adServer.origin) {
          if (message.data.startsWith(FORGED_START)) forged += 1;
        }
        events.onPageMessage(reported(message));
      },
    });
    contexts.push(harness.context);
    const page = harness.page;

    // Runs the attack from the frame (or page) of the ad origin, each step once
    // the shell has everything the previous one posted.
    async function attack(from: Frame, { steps }: HostileAttack) {
      let posted = 0;
      for (const step of steps) {
        if ('advance' in step) {
          clock.now += step.advance;
          timers.advance(step.advance);
          continue;
        }
        await from.evaluate(`${FORGE}(${JSON.stringify(step.post)})`);
        posted += step.post.times;
        await waitUntil(() => forged === posted);
      }
      await settleTasks();
    }

    // The platform's page saves its 2 MB blob and asks for the profile; both
    // succeed, the one PDF stored holds the blob's bytes, and the download's is
    // the only line.
    async function platformWorks() {
      const before = lines.length;
      await page.click('#save');
      const { call, outcome } = pageCalls(page);
      await call('profile', 'zamuMessageLogin');
      expect(await outcome('profile')).toMatchObject({ deviceId: 'a1b2c3d4e5f60718' });
      const pdf = () => platform.notifications.shown.filter(({ title }) => title.endsWith('.pdf'));
      await waitUntil(() => pdf().length > 0);
      expect(pdf()).toHaveLength(1);
      const stored = pdf()[0].payload!.replace('openFile: ', '');
      expect(fs.readFileSync(stored).equals(platformCaptureBytes())).toBe(true);
      expect(state.progress).toBe(1);
      const blob = await page.evaluate('address');
      expect(lines.slice(before)).toEqual([`onDownloadStart ${String(blob)}`]);
    }

    // Every answer the shell gave so far has reached the page.
    const answered = (count: number) => () => injected.length >= count && answers.pending() === 0;

    return { page, events, injected, answered, attack, platformWorks, platform };
  }

  beforeAll(async () => {
    adServer = await servePages({ '/frame': plainPage, '/page': plainPage });
    platformServer = await servePages({ '/app': platformHtml(`${adServer.origin}/frame`) });
  });

  beforeEach(() => configurePlatformUrl(`${platformServer.origin}/app`));

  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });

  afterAll(async () => {
    await Promise.all([platformServer?.close(), adServer?.close()]);
  });

  describe.each(FRAME_REPORTS)('an ad frame reported $flag', (report) => {
    const refused = (handler: string) =>
      report.refused(handler, adServer.origin, platformServer.origin);

    it.each(HOSTILE_ATTACKS)('that $name reaches nothing and gets nothing', async (attack) => {
      const shell = await screenOn(`${platformServer.origin}/app`, report);
      const adFrame = shell.page.frames().find((frame) => frame.url().startsWith(adServer.origin));
      await shell.attack(adFrame!, attack);
      expect(shell.injected).toEqual([]);
      expect(shell.platform.notifications.shown).toEqual([]);
      expect(lines).toEqual(attack.frameLines(refused));
      await shell.platformWorks();
    });
  });

  it.each(HOSTILE_ATTACKS)(
    'a main page of another origin that $name leaves the platform room once left',
    async (attack) => {
      const shell = await screenOn(`${adServer.origin}/page`, ANDROID);
      await shell.attack(shell.page.mainFrame(), attack);
      // Its captures are done: none of its work is left when the platform's starts.
      await waitUntil(shell.answered(wholeCalls(attack)));
      expect(lines.filter((line) => line.startsWith('Page bridge '))).toEqual(
        attack.pageLines(adServer.origin),
      );
      expect(
        shell.injected.every((script) =>
          script.includes(`location.origin !== "${adServer.origin}"`),
        ),
      ).toBe(true);
      const platformUrl = `${platformServer.origin}/app`;
      shell.events.onLoadStart(platformUrl);
      await shell.page.goto(platformUrl);
      await shell.platformWorks();
    },
  );
});
