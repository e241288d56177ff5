import fs from 'fs';
import path from 'path';
import { chromium, type Browser } from 'playwright-core';

export const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

// CHROMIUM_PATH, else the first chromium on PATH; null when there is none.
export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return fs.existsSync(configured) ? configured : null;
  for (const folder of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(folder, name);
      if (folder && fs.existsSync(candidate)) return candidate;
    }
  }
  return null;
}

// A describe block whose tests get a real headless Chromium. Without one they are
// skipped with a one-line notice, except in CI, where that is a failure.
export function describeInBrowser(
  name: string,
  body: (browser: () => Browser) => void,
  extraArgs: string[] = [],
): void {
  const executablePath = findChromium();
  if (!executablePath) {
    if (process.env.CI) {
      describe(name, () => {
        it('has a Chromium to run in', () => {
          throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH');
        });
      });
    } else {
      process.stderr.write(`Skipping "${name}": no Chromium found (set CHROMIUM_PATH)\n`);
      describe.skip(name, () =>
        body(() => {
          throw new Error('no browser');
        }),
      );
    }
    return;
  }
  describe(name, () => {
    let browser: Browser | undefined;
    beforeAll(async () => {
      browser = await chromium.launch({ executablePath, args: [...LAUNCH_ARGS, ...extraArgs] });
    });
    afterAll(async () => {
      await browser?.close();
    });
    body(() => {
      if (!browser) throw new Error('the browser did not start');
      return browser;
    });
  });
}
