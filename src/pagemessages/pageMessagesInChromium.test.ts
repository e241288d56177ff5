/**
 * @jest-environment node
 */
import type { Browser, BrowserContext } from 'playwright-core';

import { SHELL_BUDGET_PER_SECOND } from '@/pagescript/pageMessageKinds';
import { TrustPolicy } from '@/trust/trustPolicy';

import { describeInBrowser } from '@test/browser/chromium';
import { openPage, type HarnessPage } from '@test/browser/pageHarness';
import { servePagesInBlock } from '@test/browser/pageServer';
import { consoleLine } from './consoleLine';
import { createPageMessageRouter } from './pageMessageRouter';

// Has to stay above the 20 seconds that the flood test may spend waiting for its posts to arrive.
jest.setTimeout(30_000);

const html = (body: string) => `<!doctype html><html><body>${body}</body></html>`;

// What a frame of any origin can do: log, and post envelopes of its own making.
const NOISY = `<script>
  console.log('from ' + location.origin);
  var sink = window.ReactNativeWebView;
  ['{"zamu":1,"type":"scroll","atTop":false}', '{"zamu":1,"type":"history"}',
   '{"zamu":1,"type":"console","message":"forged","level":3}',
   '{"zamu":1,"type":"download","url":"https://files.test/a.pdf"}',
   '{"zamu":1,"type":"link","url":"tel:+5511999"}'].forEach(function (text) {
    sink.postMessage(text);
  });
</script>`;

describeInBrowser('page messages in Chromium', (browser: () => Browser) => {
  const contexts: BrowserContext[] = [];

  // The real page script in the page, the shell's router on this side.
  async function open(url: string, now: () => number = Date.now) {
    const routed: string[] = [];
    let harness: HarnessPage | undefined;
    // While openPage is still running harness is undefined and this gives null. The router then
    // has no main page to compare a sender with, and drops console lines and the other budgeted
    // kinds.
    const mainFrameUrl = () => harness?.page.mainFrame().url() ?? null;
    const router = createPageMessageRouter({
      trust: new TrustPolicy({ platformUrl: () => platform.origin, mainFrameUrl }),
      now,
      routes: {
        console: (message) => routed.push(consoleLine(message)),
        history: () => routed.push(`history ${mainFrameUrl()}`),
        scroll: ({ atTop }) => routed.push(`scroll ${atTop}`),
        download: ({ url }) => routed.push(`download ${url}`),
        link: ({ url }) => routed.push(`link ${url}`),
        newWindow: ({ url }) => routed.push(`newWindow ${url}`),
        call: () => routed.push('call'),
        callPart: () => routed.push('callPart'),
      },
    });
    harness = await openPage(browser(), url, { onMessage: (message) => router.receive(message) });
    contexts.push(harness.context);
    return { harness, routed, router };
  }

  const other = servePagesInBlock({ '/frame': html(NOISY) });

  // Given as a function, unlike the pages of other, so the frame's address is read when the
  // function is called and not on this line.
  const platform = servePagesInBlock(() => ({
    '/page': html(''),
    '/framed': html(`<iframe src="${other.origin}/frame"></iframe>`),
  }));

  afterEach(async () => {
    // splice(0) empties the list as it hands over the contexts, so the next test does not close
    // them a second time.
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });

  it('writes one console call with line breaks as one line', async () => {
    const { harness, routed } = await open(`${platform.origin}/page`);
    // The doubled backslashes leave \r\n for the page's own script to turn into real line breaks.
    // The expected text holds a backslash and a letter in their place, so the forged failure
    // cannot begin a line of its own in the log.
    await harness.page.evaluate(`console.error('one\\r\\nUnhandled failure: forged\\nthree')`);
    await harness.until(() => routed.length === 1);
    expect(routed).toEqual([
      '{message: one\\r\\nUnhandled failure: forged\\nthree, messageLevel: 3}',
    ]);
  });

  it('takes nothing from a frame of another origin, though it posts', async () => {
    const { harness, routed } = await open(`${platform.origin}/framed`);
    const fromFrame = () =>
      harness.posted.filter(({ senderUrl }) => senderUrl.startsWith(other.origin));
    // Six is the frame's console line plus the five texts it posts itself. Waiting for them before
    // the main page logs means their absence from routed shows a refusal and not a late arrival.
    await harness.until(() => fromFrame().length >= 6);
    await harness.page.evaluate(`console.log('main')`);
    await harness.until(() => routed.length === 1);
    expect(routed).toEqual(['{message: main, messageLevel: 1}']);
  });

  it('keeps envelopes posted straight at the shell within its budget', async () => {
    // The shell's clock stands still, so however long the posts take to arrive
    // they all fall into one of its windows.
    const start = Date.now();
    const { harness, routed, router } = await open(`${platform.origin}/page`, () => start);
    // The loop keeps the page busy for one second and returns how many envelopes it posted. That
    // number is known only afterwards, so the checks below are made against it.
    const posted = (await harness.page.evaluate(`(function () {
      var sink = window.ReactNativeWebView;
      var text = '{"zamu":1,"type":"console","message":"flood","level":1}';
      var end = performance.now() + 1000;
      var count = 0;
      while (performance.now() < end) { sink.postMessage(text); count++; }
      return count;
    })()`)) as number;
    await harness.until(() => harness.posted.length >= posted, 20_000);
    const limit = SHELL_BUDGET_PER_SECOND.console;
    expect(routed.length).toBe(limit);
    // What was routed and what was dropped must add up to what was posted, so no envelope
    // disappears uncounted.
    expect(routed.length + router.budget.dropped('console')).toBe(posted);
    // Guards the test itself: with few posts the budget would hardly be tried, and the checks
    // above would prove little.
    expect(posted).toBeGreaterThan(10 * limit);
  });
});
