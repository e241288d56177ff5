import fs from 'fs';
import path from 'path';
import type {
  Browser,
  BrowserContext,
  ConsoleMessage,
  Frame,
  FrameLocator,
  Page,
} from 'playwright-core';

import { createPreviewServer, type PreviewServer } from '../../preview/previewServer';
import { ensureWebExport, ROOT } from '../../preview/webExport';
import { describeInBrowser } from '@test/browser/chromium';

const SCREENSHOTS = path.join(ROOT, 'test-results', 'e2e');
const VIEWPORT = { width: 1000, height: 820 };
export const STEP_MS = 15_000;
// A whole journey, its hooks included.
const JOURNEY_MS = 60_000;

export type PreviewOptions = {
  // The project's ".env" text as the server reads it; null for none.
  envText?: string | null;
  // The platform's own server to wrap, once it is up; the demo platform without.
  upstream?: () => Promise<string>;
  // More Chromium switches, e.g. a fake camera.
  launchArgs?: string[];
};

// One user's session: a fresh browser profile on the preview, with the shell's
// debug log (its console.log lines) collected in order.
export class Session {
  readonly lines: string[] = [];
  // The lines of the preview's own stand-ins, without their "[preview] " mark.
  readonly previewLines: string[] = [];
  // Uncaught errors of the shell page, from its first script on.
  readonly pageErrors: string[] = [];

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    readonly shellUrl: string,
  ) {
    page.on('console', (message: ConsoleMessage) => {
      if (!message.location().url.includes('/_zamu/_expo/')) return;
      const text = message.text();
      if (message.type() === 'log') this.lines.push(text);
      else if (text.startsWith('[preview] '))
        this.previewLines.push(text.slice('[preview] '.length));
    });
    page.on('pageerror', (error) => this.pageErrors.push(error.message));
  }

  static async open(browser: Browser, shellUrl: string, query = ''): Promise<Session> {
    const context = await browser.newContext({ viewport: VIEWPORT });
    const session = new Session(context, await context.newPage(), shellUrl);
    await session.page.goto(shellUrl + query);
    return session;
  }

  get origin(): string {
    return new URL(this.shellUrl).origin;
  }

  // The page of the newest web view screen.
  frame(): FrameLocator {
    return this.page.locator('[data-testid=web-view-frame]').last().contentFrame();
  }

  // The newest web view's frame, to run scripts in the platform's page.
  platformFrame(): Frame {
    const frames = this.page.mainFrame().childFrames();
    const frame = frames[frames.length - 1];
    if (!frame) throw new Error('No web view frame');
    return frame;
  }

  async platformPageShown(): Promise<void> {
    await this.frame().locator('#perfil').filter({ hasText: 'deviceId' }).waitFor();
  }

  async untilLine(line: string | RegExp): Promise<void> {
    const matches = (shown: string) =>
      typeof line === 'string' ? shown === line : line.test(shown);
    await this.until(
      () => this.lines.some(matches),
      () => `No debug line ${line}; the log was:\n${this.lines.join('\n')}`,
    );
  }

  async untilPreviewLine(line: string): Promise<void> {
    await this.until(
      () => this.previewLines.includes(line),
      () => `No preview line ${line}; there were:\n${this.previewLines.join('\n')}`,
    );
  }

  async untilPageError(message: string): Promise<void> {
    await this.until(
      () => this.pageErrors.includes(message),
      () => `No page error ${message}; there were:\n${this.pageErrors.join('\n')}`,
    );
  }

  private async until(found: () => boolean, failure: () => string): Promise<void> {
    for (let waited = 0; waited < STEP_MS; waited += 50) {
      if (found()) return;
      await this.page.waitForTimeout(50);
    }
    throw new Error(failure());
  }

  // The lines written after the given count.
  linesSince(count: number): string[] {
    return this.lines.slice(count);
  }

  // The next tab the shell or the system opens.
  nextTab(): Promise<Page> {
    return this.context.waitForEvent('page', { timeout: STEP_MS });
  }

  // Every file of the origin private file system, by path, with its size. Scripts
  // for the page are text: the test's own code is compiled for Node.
  storedFiles(): Promise<Record<string, number>> {
    return this.page.evaluate(`(async () => {
      const found = {};
      const walk = async (folder, at) => {
        for await (const [name, handle] of folder.entries()) {
          if (handle.kind === 'directory') await walk(handle, at + '/' + name);
          else found[at + '/' + name] = (await handle.getFile()).size;
        }
      };
      await walk(await navigator.storage.getDirectory(), '');
      return found;
    })()`);
  }

  async screenshot(name: string): Promise<void> {
    fs.mkdirSync(SCREENSHOTS, { recursive: true });
    await this.page.screenshot({
      path: path.join(SCREENSHOTS, `${name}.png`),
      animations: 'disabled',
    });
  }

  async close(): Promise<void> {
    await this.context.close();
  }
}

// Journeys through the preview in a real headless Chromium, against a preview
// server of their own on a free port. A file of journeys holds journeys only: the
// timeout set here is the whole file's.
export function describeJourneys(
  name: string,
  body: (open: (query?: string) => Promise<Session>) => void,
  { launchArgs = [], envText = null, upstream }: PreviewOptions = {},
): void {
  jest.setTimeout(JOURNEY_MS);
  describeInBrowser(
    name,
    (browser) => {
      let preview: PreviewServer | undefined;
      let shellUrl = '';
      const sessions: Session[] = [];

      beforeAll(async () => {
        const webDir = await ensureWebExport({ quiet: true });
        const upstreamUrl = upstream ? await upstream() : null;
        preview = createPreviewServer({ webDir, envText, upstreamUrl });
        shellUrl = await preview.listen();
      }, 240_000);

      // Every journey ends with a screenshot of where it left the user.
      afterEach(async () => {
        const ended = sessions.splice(0);
        const journey = (expect.getState().currentTestName ?? name)
          .toLowerCase()
          .replace(/[^a-z0-9]+/g, '-')
          .replace(/^-|-$/g, '')
          .slice(0, 100);
        await Promise.all(
          ended.map((session, index) =>
            session.screenshot(index === 0 ? journey : `${journey}-${index + 1}`),
          ),
        );
        await Promise.all(ended.map((session) => session.close()));
      });

      afterAll(async () => {
        await preview?.close();
      });

      body(async (query = '') => {
        const session = await Session.open(browser(), shellUrl, query);
        sessions.push(session);
        return session;
      });
    },
    launchArgs,
  );
}

// The address a new tab goes to.
export async function shownAddress(tab: Page): Promise<string> {
  await tab.waitForURL((url) => url.href !== 'about:blank', {
    timeout: STEP_MS,
    waitUntil: 'commit',
  });
  return tab.url();
}

// The type and size of the blob a tab shows.
export async function shownBlob(tab: Page): Promise<{ type: string; size: number }> {
  expect(await shownAddress(tab)).toMatch(/^blob:/);
  return tab.evaluate(`(async () => {
    const blob = await (await fetch(location.href)).blob();
    return { type: blob.type, size: blob.size };
  })()`);
}
