/**
 * @jest-environment node
 */
import type { Browser } from 'playwright-core';

import { describeInBrowser } from '@test/browser/chromium';
import { ofType, readEnvelope } from '@test/browser/envelopes';
import type { HarnessPage } from '@test/browser/pageHarness';
import { servePagesInBlock } from '@test/browser/pageServer';
import { envelopes, harnessPages, html, readPosted, relayed } from '@test/browser/scriptPages';
import { PAGE_BUDGET_PER_SECOND } from './pageMessageKinds';

describeInBrowser('history and scroll reports in Chromium', (browser: () => Browser) => {
  const open = harnessPages(browser, () => platform.origin);

  const platform = servePagesInBlock({
    '/history': html(
      `
          history.pushState({}, '', '/history/a');
          history.replaceState({}, '', '/history/b');
          location.hash = 'c';`,
      '<iframe src="/framed"></iframe>',
    ),
    '/framed': html(`history.replaceState({}, '', '/framed/x'); console.log('from the frame');`),
    '/scroll': html(
      '',
      `<div id="inner" style="height:100px;overflow:auto"><div style="height:1000px">inner</div></div>
           <div style="height:5000px">tall</div>`,
    ),
    '/flood': html(`
          window.popFlood = function () {
            var calls = 0;
            for (var end = Date.now() + 1000; Date.now() < end; calls++) {
              window.dispatchEvent(new PopStateEvent('popstate'));
            }
            return calls;
          };
          window.popEachTask = function () {
            return new Promise(function (resolve) {
              var end = Date.now() + 1000;
              (function next() {
                window.dispatchEvent(new PopStateEvent('popstate'));
                if (Date.now() < end) setTimeout(next, 0); else resolve();
              })();
            });
          };`),
  });

  // The page and the frame inside it both change their history, but only the main frame's changes
  // may be signalled. The frame logs after its change, so waiting for that line gives a wrong
  // signal the chance to be posted.
  it('signals history changes of the main frame only, one per frame', async () => {
    const harness = await open(`${platform.origin}/history`);
    const signals = () => ofType(envelopes(harness), 'history').length;
    await harness.until(relayed(harness, 'from the frame'));
    await harness.until(() => signals() >= 1);
    // Three changes in one task are one signal (the hash step may land a frame later).
    expect(signals()).toBeLessThanOrEqual(2);
    // The count so far may be one or two, so the next step is measured against it and not against
    // a fixed number.
    const before = signals();
    // The earlier pushState left an entry of this same document to go back to, so the page and its
    // script stay in place and only the history changes.
    await harness.page.evaluate(() => history.back());
    await harness.until(() => signals() === before + 1);
    const senders = harness.posted.filter(({ data }) => readEnvelope(data)?.type === 'history');
    expect(senders.every(({ isMainFrame }) => isMainFrame)).toBe(true);
  });

  it('reports whether the page, or the area under the finger, is scrolled', async () => {
    // Playwright's tap works only in a context that has touch enabled.
    const harness = await open(`${platform.origin}/scroll`, { hasTouch: true });
    const { page } = harness;
    const positions = () => ofType(envelopes(harness), 'scroll').map(({ atTop }) => atTop);
    // The first report comes without any scrolling and says that the page is at its top. Each
    // later step also waits for its report, so that two changes cannot merge into one.
    await harness.until(() => positions().length === 1);
    await page.evaluate(() => window.scrollTo(0, 500));
    await harness.until(() => positions().length === 2);
    await page.evaluate(() => window.scrollTo(0, 0));
    await harness.until(() => positions().length === 3);
    await page.evaluate(() => {
      document.getElementById('inner')!.scrollTop = 100;
    });
    // The page itself is at its top, but the box under the finger is scrolled by 100 pixels, so
    // this report is false.
    await page.tap('#inner');
    await harness.until(() => positions().length === 4);
    // The box is 100 pixels high, so a tap at 300 lands on the tall area below it. Only the page's
    // own position counts there, and the report is true again.
    await page.tap('body', { position: { x: 10, y: 300 } });
    await harness.until(() => positions().length === 5);
    expect(positions()).toEqual([true, false, true, false, true]);
  });

  // Two floods of popstate events run on separate pages, so that their signals are counted apart.
  // One stays inside a single task, where signals can merge; the other gives each event its own
  // task, so that the budget per second has to hold it back.
  it('posts a bounded number of history signals while a page floods', async () => {
    const [pops, tasks] = await Promise.all([
      open(`${platform.origin}/flood`),
      open(`${platform.origin}/flood`),
    ]);
    await Promise.all([pops.page.evaluate('popFlood()'), tasks.page.evaluate('popEachTask()')]);
    const signals = (harness: HarnessPage) => ofType(readPosted(harness), 'history').length;
    // The flood returns as soon as its loop ends, and its signal may be posted only after that.
    await pops.until(() => signals(pops) >= 1);
    // Whatever the number of events, a single task may give no more than two signals.
    expect(signals(pops)).toBeLessThanOrEqual(2);
    expect(signals(tasks)).toBeGreaterThanOrEqual(1);
    // The second of flooding may straddle two budget windows, which allows two full budgets.
    expect(signals(tasks)).toBeLessThanOrEqual(2 * PAGE_BUDGET_PER_SECOND.history);
  });
});
