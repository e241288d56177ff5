/**
 * @jest-environment node
 */
import type { Browser, BrowserContext } from 'playwright-core';

import { consoleLine } from '@/pagemessages/consoleLine';

import { describeInBrowser } from '../../test/browser/chromium';
import { ofType, readAll, readEnvelope, type Envelope } from '../../test/browser/envelopes';
import { openPage, type HarnessOptions, type HarnessPage } from '../../test/browser/pageHarness';
import { servePages, type PageServer } from '../../test/browser/pageServer';
import { MAX_CONSOLE_CHARS } from './envelopeProtocol';
import { pageScript } from './pageScript';

jest.setTimeout(30_000);

const html = (script: string, body = '') =>
  `<!doctype html><html><body>${body}<script>${script}</script></body></html>`;

const envelopes = (harness: HarnessPage): Envelope[] =>
  harness.posted.map(({ data }) => readEnvelope(data)).filter((e): e is Envelope => e !== null);

const consoleMessages = (harness: HarnessPage) =>
  ofType(envelopes(harness), 'console').map(({ message }) => message);

const relayed = (harness: HarnessPage, text: string) => () =>
  consoleMessages(harness).includes(text);

describeInBrowser(
  'page script in Chromium',
  (browser: () => Browser) => {
    let platform: PageServer;
    let other: PageServer;
    const contexts: BrowserContext[] = [];

    async function open(url: string, options: HarnessOptions = {}): Promise<HarnessPage> {
      const script =
        options.script === undefined
          ? pageScript({ mediaOrigin: platform.origin })
          : options.script;
      const harness = await openPage(browser(), url, { ...options, script });
      contexts.push(harness.context);
      return harness;
    }

    const media = `
      window.tryCamera = function () {
        return navigator.mediaDevices.getUserMedia({ video: true }).then(
          function (stream) { stream.getTracks().forEach(function (t) { t.stop(); }); return 'granted'; },
          function (error) { return error.name + ': ' + error.message; });
      };`;

    beforeAll(async () => {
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
        '/blank': html(''),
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
      const harness = await open(`${platform.origin}/levels`);
      await harness.until(relayed(harness, 'done'));
      expect(
        ofType(readAll(harness.posted.map(({ data }) => data)), 'console').map(
          ({ message, level }) => consoleLine({ message, messageLevel: level }),
        ),
      ).toEqual([
        '{message: hello, messageLevel: 1}',
        '{message: info 2, messageLevel: 1}',
        '{message: careful, messageLevel: 2}',
        '{message: broken [object Object], messageLevel: 3}',
        '{message: detail null undefined, messageLevel: 4}',
        '{message: done, messageLevel: 1}',
      ]);
      expect(harness.consoleTexts).toEqual(expect.arrayContaining(['hello', 'careful', 'done']));
    });

    it('survives malformed envelopes and hostile console arguments', async () => {
      const harness = await open(`${platform.origin}/malformed`);
      await harness.until(relayed(harness, 'after'));
      expect(harness.pageErrors).toEqual([]);
      // What the page posted itself reads as nothing; the relay's own envelopes
      // still arrive, within their bounds, after the page broke JSON and String.
      expect(envelopes(harness)).toEqual([
        { type: 'scroll', atTop: true },
        { type: 'console', message: '[unprintable] Symbol(s) loud', level: 1 },
        { type: 'console', message: 'y'.repeat(MAX_CONSOLE_CHARS), level: 2 },
        { type: 'console', message: 'after', level: 1 },
      ]);
      expect(harness.posted).toHaveLength(11);
    });

    it('signals history changes of the main frame only, one per frame', async () => {
      const harness = await open(`${platform.origin}/history`);
      const signals = () => ofType(envelopes(harness), 'history').length;
      await harness.until(relayed(harness, 'from the frame'));
      await harness.until(() => signals() >= 1);
      // Three changes in one task are one signal (the hash step may land a frame later).
      expect(signals()).toBeLessThanOrEqual(2);
      const before = signals();
      await harness.page.evaluate(() => history.back());
      await harness.until(() => signals() === before + 1);
      const senders = harness.posted.filter(({ data }) => readEnvelope(data)?.type === 'history');
      expect(senders.every(({ isMainFrame }) => isMainFrame)).toBe(true);
    });

    it('reports whether the page, or the area under the finger, is scrolled', async () => {
      const harness = await open(`${platform.origin}/scroll`, { hasTouch: true });
      const { page } = harness;
      const positions = () => ofType(envelopes(harness), 'scroll').map(({ atTop }) => atTop);
      await harness.until(() => positions().length === 1);
      await page.evaluate(() => window.scrollTo(0, 500));
      await harness.until(() => positions().length === 2);
      await page.evaluate(() => window.scrollTo(0, 0));
      await harness.until(() => positions().length === 3);
      await page.evaluate(() => {
        document.getElementById('inner')!.scrollTop = 100;
      });
      await page.tap('#inner');
      await harness.until(() => positions().length === 4);
      await page.tap('body', { position: { x: 10, y: 300 } });
      await harness.until(() => positions().length === 5);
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
      const { page } = await open(`${platform.origin}/embeds-other`, {
        script: script ? undefined : null,
      });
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

    it('still locks the camera of a page that froze console and pushState before it', async () => {
      const harness = await open(`${other.origin}/media`, {
        before: `Object.freeze(console);
          Object.defineProperty(history, 'pushState', { value: history.pushState, writable: false });`,
      });
      await expect(harness.page.evaluate('tryCamera()')).resolves.toBe(
        'NotAllowedError: Permission denied',
      );
      expect(harness.pageErrors).toEqual([]);
      // The parts after the relays are still there.
      await expect(harness.page.evaluate('typeof window.zamuBridge.callHandler')).resolves.toBe(
        'function',
      );
    });
  },
  ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
);
