import { spawnSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { chromium, type Browser } from 'playwright-core';

export const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

// @sparticuz/chromium unpacks its headless Chromium into the temporary folder
// from an async ES module; a child Node runs that, so the search stays
// synchronous for describe blocks. Only its binary is used: its serverless launch
// arguments turn web security and site isolation off.
const UNPACK = `
import(require('url').pathToFileURL(process.argv[1]).href)
  .then((chromium) => chromium.default.executablePath())
  .then((binary) => process.stdout.write(binary));
`;

let unpacked: string | null | undefined;

// Jest workers search at once on a fresh machine: each unpacks into a folder of
// its own and the first to rename it into place wins, so none runs a half-written
// binary.
function unpackedChromium(): string | null {
  if (process.platform !== 'linux' || process.arch !== 'x64') return null;
  let packageEntry: string;
  try {
    packageEntry = require.resolve('@sparticuz/chromium');
  } catch {
    return null;
  }
  const manifest = path.join(path.dirname(packageEntry), '..', 'package.json');
  const { version } = JSON.parse(fs.readFileSync(manifest, 'utf8')) as { version: string };
  const home = path.join(os.tmpdir(), `zamu-chromium-${version}`);
  const binary = path.join(home, 'chromium');
  if (fs.existsSync(binary)) return binary;
  const staging = fs.mkdtempSync(`${home}-`);
  const run = spawnSync(process.execPath, ['-e', UNPACK, packageEntry], {
    env: { ...process.env, TMPDIR: staging },
    encoding: 'utf8',
  });
  if (run.status !== 0 || run.stdout !== path.join(staging, 'chromium')) {
    fs.rmSync(staging, { recursive: true, force: true });
    return null;
  }
  try {
    fs.renameSync(staging, home);
  } catch {
    fs.rmSync(staging, { recursive: true, force: true });
  }
  return fs.existsSync(binary) ? binary : null;
}

// CHROMIUM_PATH, else the first chromium on PATH, else the binary of
// @sparticuz/chromium; null when there is none.
export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return fs.existsSync(configured) ? configured : null;
  for (const folder of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(folder, name);
      if (folder && fs.existsSync(candidate)) return candidate;
    }
  }
  if (unpacked === undefined) unpacked = unpackedChromium();
  return unpacked;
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
