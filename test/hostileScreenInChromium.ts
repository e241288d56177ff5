import fs from 'fs';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';

import type { PageMessageEvent, WebViewTransport } from '@/platform/embeddedWebView';

import { describeInBrowser } from './browser/chromium';
import { CALLER_SCRIPT, pageCalls } from './browser/pageCalls';
import { batchedInjection, openPage, waitUntil, type HarnessPage } from './browser/pageHarness';
import { servePagesInBlock } from './browser/pageServer';
import { captureLogEachTest } from './capturedLog';
import { ManualTimers } from './fakes/manualTimers';
import { HOSTILE_ATTACKS, platformCaptureBytes, type HostileAttack } from './hostilePageAttacks';
import { settleTasks } from './settleTasks';
import { configurePlatformUrl, createWebViewScreen } from './webViewScreen';
import { createPageEvents } from '@/screens/webview/pageEvents';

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
export type FrameReport = {
  flag: string;
  reported(message: PageMessageEvent): PageMessageEvent;
  refused(handler: string, ad: string, shown: string): string;
};

// The Android web view cannot tell frames apart.
export const ANDROID: FrameReport = {
  flag: 'without a frame flag',
  reported: (message) => ({ ...message, isMainFrame: null }),
  refused: (handler, ad, shown) =>
    `Page bridge refused ${handler} to the origin ${ad} inside a page of the origin ${shown}`,
};

export const FLAGGED: FrameReport = {
  flag: 'with its frame flag',
  reported: (message) => message,
  refused: (handler, ad) => `Page bridge refused ${handler} to a frame of the origin ${ad}`,
};

// Calls posted whole: each gets one answer once its handler is done.
export const wholeCalls = ({ steps }: HostileAttack) =>
  steps.reduce(
    (calls, step) =>
      'post' in step && step.post.envelope.type === 'call' ? calls + step.post.times : calls,
    0,
  );

// A screen whose page events run on a real page with the page script, inside
// which a frame of another origin (or a main page of that origin) attacks; one
// test file per way of attacking, so they run side by side.
export type HostileScreenSuite = {
  lines: string[];
  adOrigin(): string;
  platformOrigin(): string;
  screenOn(url: string, report: FrameReport): Promise<HostileScreen>;
};

export type HostileScreen = {
  page: Page;
  events: ReturnType<typeof createPageEvents>;
  platform: ReturnType<typeof createWebViewScreen>['platform'];
  // Every script the shell injected, in order.
  injected: string[];
  // Every answer the shell gave so far has reached the page, count at least.
  answered(count: number): () => boolean;
  // Runs the attack from the frame (or page) of the ad origin.
  attack(from: Frame, attack: HostileAttack): Promise<void>;
  // The platform's own capture and profile call succeed.
  platformWorks(): Promise<void>;
};

export function describeHostileScreen(
  name: string,
  body: (suite: HostileScreenSuite) => void,
): void {
  describeInBrowser(name, (browser: () => Browser) => {
    const contexts: BrowserContext[] = [];
    const lines = captureLogEachTest();

    // The screen's own page events on a real page, on a clock and timers the test
    // moves; the harness stands in for the device web view's transport.
    async function screenOn(url: string, { reported }: FrameReport): Promise<HostileScreen> {
      const { state, platform } = createWebViewScreen();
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
        const pdf = () =>
          platform.notifications.shown.filter(({ title }) => title.endsWith('.pdf'));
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

    const adServer = servePagesInBlock({ '/frame': plainPage, '/page': plainPage });

    const platformServer = servePagesInBlock(() => ({
      '/app': platformHtml(`${adServer.origin}/frame`),
    }));

    beforeEach(() => configurePlatformUrl(`${platformServer.origin}/app`));

    afterEach(async () => {
      await Promise.all(contexts.splice(0).map((context) => context.close()));
    });

    body({
      lines,
      adOrigin: () => adServer.origin,
      platformOrigin: () => platformServer.origin,
      screenOn,
    });
  });
}

// Each attack from the ad frame inside the platform's page, reported as given.
export function describeAdFrameAttacks(report: FrameReport): void {
  describeHostileScreen(`an ad frame reported ${report.flag} in Chromium`, (suite) => {
    const refused = (handler: string) =>
      report.refused(handler, suite.adOrigin(), suite.platformOrigin());

    it.each(HOSTILE_ATTACKS)('that $name reaches nothing and gets nothing', async (attack) => {
      const shell = await suite.screenOn(`${suite.platformOrigin()}/app`, report);
      const adFrame = shell.page.frames().find((frame) => frame.url().startsWith(suite.adOrigin()));
      await shell.attack(adFrame!, attack);
      expect(shell.injected).toEqual([]);
      expect(shell.platform.notifications.shown).toEqual([]);
      expect(suite.lines).toEqual(attack.frameLines(refused));
      await shell.platformWorks();
    });
  });
}
