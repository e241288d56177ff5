/**
 * @jest-environment node
 */
import path from 'path';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';

import { createPreviewServer, type PreviewServer } from '../preview/previewServer';
import { ensureWebExport } from '../preview/webExport';
import { describeInBrowser } from '@test/browser/chromium';
import { figureLine, line, median, shuffled } from './measure';

const ROUNDS = 10;
const WAIT_MS = 60_000;

// What the web team waits for in the preview, against what any page pays:
// - a reload of the platform's page inside the running shell, against the same
//   page reloaded in a plain frame of a plain page (of the same size, on the same
//   server): from the page's own reload to the new document's first paint;
// - the shell's launch, from the tab's navigation to the start of its platform
//   frame, against a blank app of the project's own dependencies (one component,
//   bench/blankApp, exported the same way and served by the same server), from the
//   tab's navigation to its first render.
// Each way runs in every round, in an order shuffled anew; a figure is the median
// of the ratios taken within the rounds.

const BLANK_APP = path.join(__dirname, 'blankApp');
const BLANK_APP_EXPORT = {
  root: BLANK_APP,
  outputDir: path.join(BLANK_APP, 'dist'),
  inputs: ['index.ts', 'BlankApp.tsx', 'app.json', 'metro.config.js', '../../package-lock.json'],
};

// The document's first contentful paint, in the clock of the epoch.
const FIRST_PAINT = `new Promise((resolve) => new PerformanceObserver((list, observer) => {
  const paint = list.getEntries().find((entry) => entry.name === 'first-contentful-paint');
  if (paint) {
    observer.disconnect();
    resolve(performance.timeOrigin + paint.startTime);
  }
}).observe({ type: 'paint', buffered: true }))`;

// The default device screen's size: the plain frame draws as much as the shell's.
const PLAIN_FRAME_PAGE = `<!doctype html><html><body style="margin:0">
<iframe src="/" style="border:0;width:360px;height:740px;display:block"></iframe>
</body></html>`;
const PLAIN_FRAME_PATH = '/__bench-plain-frame';

async function shellFrame(page: Page): Promise<Frame> {
  const element = await page.waitForSelector('[data-testid=web-view-frame]', {
    state: 'attached',
    timeout: WAIT_MS,
  });
  const frame = await element.contentFrame();
  if (!frame) throw new Error('The web view frame has no page');
  return frame;
}

// From the page's own reload to its new document's first paint, in ms.
async function reloadToPaint(frame: Frame): Promise<number> {
  const navigated = frame.waitForNavigation({ waitUntil: 'commit', timeout: WAIT_MS });
  const asked = (await frame.evaluate(`(() => {
    const at = performance.timeOrigin + performance.now();
    setTimeout(() => location.reload());
    return at;
  })()`)) as number;
  await navigated;
  const painted = (await frame.evaluate(FIRST_PAINT)) as number;
  return painted - asked;
}

describeInBrowser('preview reload and launch', (browser: () => Browser) => {
  let shellServer: PreviewServer;
  let blankServer: PreviewServer;
  let shellUrl = '';
  let blankUrl = '';

  beforeAll(async () => {
    shellServer = createPreviewServer({ webDir: await ensureWebExport({ quiet: true }) });
    blankServer = createPreviewServer({
      webDir: await ensureWebExport({ quiet: true }, BLANK_APP_EXPORT),
    });
    shellUrl = await shellServer.listen();
    blankUrl = await blankServer.listen();
  });

  afterAll(async () => {
    await shellServer?.close();
    await blankServer?.close();
  });

  it(`reloads the platform page in the shell and in a plain frame, ${ROUNDS} rounds`, async () => {
    const { origin } = new URL(shellUrl);
    const contexts: BrowserContext[] = [];
    const openPage = async () => {
      const context = await browser().newContext();
      contexts.push(context);
      return context.newPage();
    };
    try {
      const shellPage = await openPage();
      await shellPage.goto(shellUrl);
      const inShell = await shellFrame(shellPage);
      await inShell.waitForURL(`${origin}/`, { timeout: WAIT_MS });
      const plainPage = await openPage();
      await plainPage.route(`${origin}${PLAIN_FRAME_PATH}`, (route) =>
        route.fulfill({ contentType: 'text/html', body: PLAIN_FRAME_PAGE }),
      );
      await plainPage.goto(`${origin}${PLAIN_FRAME_PATH}`);
      const plain = plainPage.mainFrame().childFrames()[0];
      if (!plain) throw new Error('The plain page has no frame');
      const ways = { shell: () => reloadToPaint(inShell), plain: () => reloadToPaint(plain) };
      // A reload of each to warm the server, the browser and the shell's handlers.
      await ways.shell();
      await ways.plain();
      const ratios: number[] = [];
      const times: Record<keyof typeof ways, number[]> = { shell: [], plain: [] };
      for (let round = 0; round < ROUNDS; round += 1) {
        const measured: Partial<Record<keyof typeof ways, number>> = {};
        for (const way of shuffled(['shell', 'plain'] as const)) measured[way] = await ways[way]();
        times.shell.push(measured.shell as number);
        times.plain.push(measured.plain as number);
        ratios.push((measured.shell as number) / (measured.plain as number));
      }
      line(figureLine('preview reload in the shell over a plain frame', ratios, '<= 1.2'));
      line(
        `  medians: in the shell ${median(times.shell).toFixed(0)} ms, in a plain frame ${median(times.plain).toFixed(0)} ms`,
      );
      expect(ratios).toHaveLength(ROUNDS);
    } finally {
      await Promise.all(contexts.map((context) => context.close()));
    }
  });

  it(`launches the shell to its platform frame and a blank app to its first render, ${ROUNDS} rounds`, async () => {
    // Each way in a fresh profile: nothing cached from the other or an earlier round.
    const ways = {
      shell: async (page: Page) => {
        await page.goto(shellUrl, { waitUntil: 'commit' });
        const frame = await shellFrame(page);
        await frame.waitForURL(/./, { waitUntil: 'commit', timeout: WAIT_MS });
        const started = (await frame.evaluate('performance.timeOrigin')) as number;
        return started - ((await page.evaluate('performance.timeOrigin')) as number);
      },
      blank: async (page: Page) => {
        await page.goto(blankUrl, { waitUntil: 'commit' });
        const rendered = await page.waitForFunction(
          `performance.getEntriesByName('blank-app-rendered')[0]?.startTime`,
          undefined,
          { timeout: WAIT_MS },
        );
        return (await rendered.jsonValue()) as number;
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
    await run('shell');
    await run('blank');
    const ratios: number[] = [];
    const times: Record<keyof typeof ways, number[]> = { shell: [], blank: [] };
    for (let round = 0; round < ROUNDS; round += 1) {
      const measured: Partial<Record<keyof typeof ways, number>> = {};
      for (const way of shuffled(['shell', 'blank'] as const)) measured[way] = await run(way);
      times.shell.push(measured.shell as number);
      times.blank.push(measured.blank as number);
      ratios.push((measured.shell as number) / (measured.blank as number));
    }
    line(
      figureLine(
        "preview launch to the platform frame's start over a blank app's first render",
        ratios,
        '<= 2.0',
      ),
    );
    line(
      `  medians: the shell's platform frame started at ${median(times.shell).toFixed(0)} ms, the blank app rendered at ${median(times.blank).toFixed(0)} ms`,
    );
    expect(ratios).toHaveLength(ROUNDS);
  });
});
