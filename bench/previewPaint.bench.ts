/**
 * @jest-environment node
 */
import type { Browser, Frame, Page } from 'playwright-core';

import { createPreviewServer } from '../preview/previewServer';
import { ensureWebExport } from '../preview/webExport';
import { describeInBrowser } from '@test/browser/chromium';
import { figureLine, line, median, shuffled } from './measure';

const ROUNDS = 10;
const GOAL = 2;
const WAIT_MS = 60_000;

// Each round opens the demo platform's page both ways, in an order shuffled anew:
// bare in a tab, and through the shell (the shell's page, its start-up and its
// web view frame). Its figure is the round's ratio of the times from the tab's
// navigation to the platform page's first contentful paint.

// The document's first contentful paint, in the clock of the epoch.
const FIRST_PAINT = `new Promise((resolve) => new PerformanceObserver((list, observer) => {
  const paint = list.getEntries().find((entry) => entry.name === 'first-contentful-paint');
  if (paint) {
    observer.disconnect();
    resolve(performance.timeOrigin + paint.startTime);
  }
}).observe({ type: 'paint', buffered: true }))`;

// Where the shell's time goes, from the tab's navigation, in ms: its bundle has
// run once the shell page's deferred script is done; the frame starts its load.
const SHELL_STEPS = `({
  bundleRun: performance.getEntriesByType('navigation')[0].domContentLoadedEventEnd,
  bundleBytes: Math.max(...performance.getEntriesByType('resource')
    .filter((entry) => entry.initiatorType === 'script').map((entry) => entry.encodedBodySize)),
})`;
type ShellSteps = { bundleRun: number; bundleBytes: number; frameStarted: number };

// From the tab's navigation to the platform page's first paint, in ms.
async function paintAfterNavigation(
  page: Page,
  frame: () => Promise<Frame>,
  steps?: ShellSteps[],
): Promise<number> {
  const started = (await page.evaluate('performance.timeOrigin')) as number;
  const shown = await frame();
  const painted = (await shown.evaluate(FIRST_PAINT)) as number;
  if (steps) {
    const frameOrigin = (await shown.evaluate('performance.timeOrigin')) as number;
    const shell = (await page.evaluate(SHELL_STEPS)) as Omit<ShellSteps, 'frameStarted'>;
    steps.push({ ...shell, frameStarted: frameOrigin - started });
  }
  return painted - started;
}

describeInBrowser('preview paint', (browser: () => Browser) => {
  it(`paints the demo platform through the shell and bare, ${ROUNDS} rounds`, async () => {
    const preview = createPreviewServer({ webDir: await ensureWebExport({ quiet: true }) });
    const shellUrl = await preview.listen();
    const { origin } = new URL(shellUrl);
    const steps: ShellSteps[] = [];
    // Each way in a fresh profile: nothing cached from the other or an earlier round.
    const ways = {
      bare: async (page: Page) => {
        await page.goto(`${origin}/`, { waitUntil: 'commit' });
        return paintAfterNavigation(page, async () => page.mainFrame());
      },
      shell: async (page: Page) => {
        await page.goto(shellUrl, { waitUntil: 'commit' });
        const webViewFrame = async () => {
          const element = await page.waitForSelector('[data-testid=web-view-frame]', {
            state: 'attached',
            timeout: WAIT_MS,
          });
          const frame = await element.contentFrame();
          if (!frame) throw new Error('The web view frame has no page');
          await frame.waitForURL(`${origin}/`, { waitUntil: 'commit', timeout: WAIT_MS });
          return frame;
        };
        return paintAfterNavigation(page, webViewFrame, steps);
      },
    };
    const run = async (way: keyof typeof ways) => {
      const context = await browser().newContext();
      try {
        return await ways[way](await context.newPage());
      } finally {
        await context.close();
      }
    };
    try {
      // One of each to warm the server and the browser.
      await run('bare');
      await run('shell');
      const ratios: number[] = [];
      const times: Record<keyof typeof ways, number[]> = { bare: [], shell: [] };
      for (let round = 0; round < ROUNDS; round += 1) {
        const measured: Partial<Record<keyof typeof ways, number>> = {};
        for (const way of shuffled(['bare', 'shell'] as const)) measured[way] = await run(way);
        times.bare.push(measured.bare as number);
        times.shell.push(measured.shell as number);
        ratios.push((measured.shell as number) / (measured.bare as number));
      }
      line(figureLine('preview paint, through the shell / bare', ratios, `<= ${GOAL}`));
      line(
        `  medians: through the shell ${median(times.shell).toFixed(0)} ms, bare ${median(times.bare).toFixed(0)} ms`,
      );
      const measured = steps.slice(-ROUNDS);
      const stepMedian = (step: keyof ShellSteps) => median(measured.map((run) => run[step]));
      line(
        `  through the shell: bundle (${(stepMedian('bundleBytes') / 1024).toFixed(0)} KB) run by ${stepMedian('bundleRun').toFixed(0)} ms, platform frame started at ${stepMedian('frameStarted').toFixed(0)} ms`,
      );
      expect(ratios).toHaveLength(ROUNDS);
    } finally {
      await preview.close();
    }
  });
});
