/**
 * @jest-environment node
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { consoleLine } from '@/screens/webview/pageEvents';

import { describeInBrowser } from '../../test/browser/chromium';
import { servePages, type PageServer } from '../../test/browser/pageServer';
import { MAX_CONSOLE_CHARS, readPageMessage, type PageMessage } from './pageMessages';
import { pageScript } from './pageScript';

jest.setTimeout(30_000);

// What the device web view gives every page: a postMessage that reaches the shell.
// It hands messages on a moment later, so a page that breaks built-ins for a while
// does not break the test's own channel.
const STAND_IN = `(function () {
  var queue = [];
  var later = setTimeout;
  var deliver = function () {
    while (queue.length) window.__collect(queue.shift());
  };
  window.ReactNativeWebView = {
    postMessage: function (data) {
      queue.push(data);
      later(deliver, 0);
    },
  };
})();\n`;

type Posted = { fromMainFrame: boolean; data: string };

type OpenPage = {
  context: BrowserContext;
  page: Page;
  posted: Posted[];
  pageErrors: Error[];
  consoleTexts: string[];
};

const messages = (posted: Posted[]) =>
  posted.map(({ data }) => readPageMessage(data)).filter((m): m is PageMessage => m !== null);

const ofType = <T extends PageMessage['type']>(posted: Posted[], type: T) =>
  messages(posted).filter((m): m is Extract<PageMessage, { type: T }> => m.type === type);

async function until(done: () => boolean) {
  for (let waited = 0; !done() && waited < 5000; waited += 20) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  expect(done()).toBe(true);
}

const relayedConsole = (posted: Posted[], text: string) => () =>
  ofType(posted, 'console').some((m) => m.message === text);

describeInBrowser(
  'page script in Chromium',
  (browser: () => Browser) => {
    let platform: PageServer;
    let other: PageServer;
    const contexts: BrowserContext[] = [];

    async function open(
      url: string,
      { script = true, hasTouch = false }: { script?: boolean; hasTouch?: boolean } = {},
    ): Promise<OpenPage> {
      const context = await browser().newContext({ hasTouch });
      contexts.push(context);
      const posted: Posted[] = [];
      await context.exposeBinding('__collect', ({ frame }, data: string) => {
        // The blank page a new tab starts on is not under test.
        if (frame.url() !== 'about:blank') {
          posted.push({ fromMainFrame: frame.parentFrame() === null, data });
        }
      });
      const injected = script ? pageScript({ mediaOrigin: platform.origin }) : '';
      await context.addInitScript({ content: STAND_IN + injected });
      const page = await context.newPage();
      const pageErrors: Error[] = [];
      const consoleTexts: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(error));
      page.on('console', (message) => consoleTexts.push(message.text()));
      await page.goto(url);
      return { context, page, posted, pageErrors, consoleTexts };
    }

    const html = (script: string, body = '') =>
      `<!doctype html><html><body>${body}<script>${script}</script></body></html>`;

    beforeAll(async () => {
      const media = `
        window.tryCamera = function () {
          return navigator.mediaDevices.getUserMedia({ video: true }).then(
            function (stream) { stream.getTracks().forEach(function (t) { t.stop(); }); return 'granted'; },
            function (error) { return error.name + ': ' + error.message; });
        };`;
      platform = await servePages({
        '/levels': html(`
          console.log('hello');
          console.info('info', 2);
          console.warn('careful');
          console.error('broken', { a: 1 });
          console.debug('detail', null, undefined);
          console.log('done');`),
        '/malformed': html(`
          var sink = window.ReactNativeWebView;
          sink.postMessage('not json');
          sink.postMessage('[1, "console"]');
          sink.postMessage('{"zamu":1,"type":"console","message":{"x":1},"level":3}');
          sink.postMessage('{"zamu":1,"type":"scroll","atTop":"yes"}');
          sink.postMessage('{"zamu":2,"type":"history"}');
          sink.postMessage('{"zamu":1,"type":"reboot"}');
          sink.postMessage('{"zamu":1,"type":"history","pad":"' + 'x'.repeat(70000) + '"}');
          var throwing = { toString: function () { throw new Error('no text'); } };
          var loud = { toString: function () { console.log('inner'); return 'loud'; } };
          console.log(throwing, Symbol('s'), loud);
          console.warn('y'.repeat(20000));
          var saved = [JSON.stringify, String];
          JSON.stringify = function () { throw new Error('broken JSON'); };
          String = function () { throw new Error('broken String'); };
          console.log('after');
          JSON.stringify = saved[0];
          String = saved[1];`),
        '/history': html(
          `
          history.pushState({}, '', '/history/a');
          history.replaceState({}, '', '/history/b');
          location.hash = 'c';`,
          '<iframe src="/framed"></iframe>',
        ),
        '/framed': html(
          `history.replaceState({}, '', '/framed/x'); console.log('from the frame');`,
        ),
        '/scroll': html(
          '',
          `<div id="inner" style="height:100px;overflow:auto"><div style="height:1000px">inner</div></div>
           <div style="height:5000px">tall</div>`,
        ),
        '/media': html(media),
        '/embeds-other': html(media, '<iframe allow="camera; microphone" id="other"></iframe>'),
      });
      other = await servePages({
        '/media': html(`${media}
          window.tryLegacy = function () {
            return new Promise(function (resolve) {
              navigator.webkitGetUserMedia({ video: true }, function () { resolve('granted'); },
                function (error) { resolve(error.name); });
            });
          };
          window.tryPrototype = function () {
            return MediaDevices.prototype.getUserMedia.call(navigator.mediaDevices, { video: true })
              .then(function () { return 'granted'; }, function (error) { return error.name; });
          };`),
      });
    });

    afterEach(async () => {
      await Promise.all(contexts.splice(0).map((context) => context.close()));
    });

    afterAll(async () => {
      await Promise.all([platform?.close(), other?.close()]);
    });

    it('relays every console level as an envelope and still writes to the console', async () => {
      const { posted, consoleTexts } = await open(`${platform.origin}/levels`);
      await until(relayedConsole(posted, 'done'));
      expect(
        ofType(posted, 'console').map(({ message, level }) =>
          consoleLine({ message, messageLevel: level }),
        ),
      ).toEqual([
        '{message: hello, messageLevel: 1}',
        '{message: info 2, messageLevel: 1}',
        '{message: careful, messageLevel: 2}',
        '{message: broken [object Object], messageLevel: 3}',
        '{message: detail null undefined, messageLevel: 4}',
        '{message: done, messageLevel: 1}',
      ]);
      expect(consoleTexts).toEqual(expect.arrayContaining(['hello', 'careful', 'done']));
    });

    it('survives malformed envelopes and hostile console arguments', async () => {
      const { posted, pageErrors } = await open(`${platform.origin}/malformed`);
      await until(relayedConsole(posted, 'after'));
      expect(pageErrors).toEqual([]);
      // What the page posted itself reads as nothing; the relay's own envelopes
      // still arrive, within their bounds, after the page broke JSON and String.
      expect(messages(posted)).toEqual([
        { type: 'scroll', atTop: true },
        { type: 'console', message: '[unprintable] Symbol(s) loud', level: 1 },
        { type: 'console', message: 'y'.repeat(MAX_CONSOLE_CHARS), level: 2 },
        { type: 'console', message: 'after', level: 1 },
      ]);
      expect(posted).toHaveLength(11);
    });

    it('relays history changes of the main frame only', async () => {
      const { page, posted } = await open(`${platform.origin}/history`);
      await until(relayedConsole(posted, 'from the frame'));
      await until(() => ofType(posted, 'history').length === 3);
      await page.evaluate(() => history.back());
      await until(() => ofType(posted, 'history').length === 4);
      const fromHistory = posted.filter(({ data }) => readPageMessage(data)?.type === 'history');
      expect(fromHistory.map(({ fromMainFrame }) => fromMainFrame)).toEqual([
        true,
        true,
        true,
        true,
      ]);
    });

    it('reports whether the page, or the area under the finger, is scrolled', async () => {
      const { page, posted } = await open(`${platform.origin}/scroll`, { hasTouch: true });
      const positions = () => ofType(posted, 'scroll').map(({ atTop }) => atTop);
      await until(() => positions().length === 1);
      await page.evaluate(() => window.scrollTo(0, 500));
      await until(() => positions().length === 2);
      await page.evaluate(() => window.scrollTo(0, 0));
      await until(() => positions().length === 3);
      await page.evaluate(() => {
        document.getElementById('inner')!.scrollTop = 100;
      });
      await page.tap('#inner');
      await until(() => positions().length === 4);
      await page.tap('body', { position: { x: 10, y: 300 } });
      await until(() => positions().length === 5);
      expect(positions()).toEqual([true, false, true, false, true]);
    });

    it('keeps the camera for the platform origin', async () => {
      const { page } = await open(`${platform.origin}/media`);
      await expect(page.evaluate('tryCamera()')).resolves.toBe('granted');
    });

    it('refuses the camera to pages of other origins', async () => {
      const { page } = await open(`${other.origin}/media`);
      await expect(page.evaluate('tryCamera()')).resolves.toBe(
        'NotAllowedError: Permission denied',
      );
      await expect(page.evaluate('tryLegacy()')).resolves.toBe('NotAllowedError');
      await expect(page.evaluate('tryPrototype()')).resolves.toBe('NotAllowedError');
    });

    it.each([
      [true, 'NotAllowedError: Permission denied'],
      [false, 'granted'],
    ])('with the page script %p, a frame of another origin gets %s', async (script, result) => {
      const { page } = await open(`${platform.origin}/embeds-other`, { script });
      await page.evaluate((src) => {
        const frame = document.getElementById('other') as HTMLIFrameElement;
        return new Promise((resolve) => {
          frame.onload = resolve;
          frame.src = src;
        });
      }, `${other.origin}/media`);
      const frame = page.frames().find((f) => f.url().startsWith(other.origin));
      await expect(frame?.evaluate('tryCamera()')).resolves.toBe(result);
    });
  },
  ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
);
