/**
 * @jest-environment node
 */
import type { Browser, BrowserContext } from 'playwright-core';

import { consoleLine } from '@/pagemessages/consoleLine';
import { readPageMessage } from '@/pagemessages/readPageMessage';

import { describeInBrowser } from '../../test/browser/chromium';
import { ofType, readAll, readEnvelope, type Envelope } from '../../test/browser/envelopes';
import { openPage, type HarnessOptions, type HarnessPage } from '../../test/browser/pageHarness';
import { servePages, type PageServer } from '../../test/browser/pageServer';
import { MAX_CONSOLE_CHARS, MAX_ENVELOPE_CHARS, PAGE_BUDGET_PER_SECOND } from './envelopeProtocol';
import { pageScript } from './pageScript';

// Holds for hooks as well as tests. The flood test alone spends one second flooding and another
// waiting, on top of loading three pages in a real browser.
jest.setTimeout(30_000);

/**
 * The body goes before the script because the inline scripts look up their elements while they
 * run: on /downloads, getElementById('blob') would give null if the order were swapped. Both parts
 * are inserted as they are, so a script must not contain a closing script tag.
 */
const html = (script: string, body = '') =>
  `<!doctype html><html><body>${body}<script>${script}</script></body></html>`;

/**
 * Posts that readEnvelope answers with null are dropped, which lets a test compare the relay's
 * envelopes even when the page has posted its own texts into the same sink. On /malformed, eleven
 * posts leave four envelopes.
 */
const envelopes = (harness: HarnessPage): Envelope[] =>
  harness.posted.map(({ data }) => readEnvelope(data)).filter((e): e is Envelope => e !== null);

/**
 * The texts keep the order in which they were posted, so comparing the whole list catches a
 * missing, a repeated and a misplaced message alike.
 */
const consoleMessages = (harness: HarnessPage) =>
  ofType(envelopes(harness), 'console').map(({ message }) => message);

/**
 * Gives back a function, because harness.until needs a condition it can evaluate again as posts
 * arrive. The text must equal a whole message, not a part of one. Pages log a marker such as
 * 'done' as their last call, so once it has arrived the earlier messages can be compared.
 */
const relayed = (harness: HarnessPage, text: string) => () =>
  consoleMessages(harness).includes(text);

// The shell's own reader takes every envelope the page script wrote.
const shellReadsAll = (harness: HarnessPage) =>
  harness.posted.every(({ data }) => readEnvelope(data) === null || readPageMessage(data) !== null);

// Pages that broke something the relay touches, before the page script ran or
// right after it (as the page's own first script). `sinkGone` when the shell's end
// cannot be read at all, so nothing can arrive.
const HOSTILE: { name: string; setUp: string; sinkGone?: 'before' }[] = [
  {
    name: 'a throwing getter on window.ReactNativeWebView',
    setUp: `Object.defineProperty(window, 'ReactNativeWebView', { configurable: true,
      get: function () { throw new Error('no sink'); } });`,
    sinkGone: 'before',
  },
  {
    name: 'a throwing getter on its postMessage',
    setUp: `Object.defineProperty(window.ReactNativeWebView, 'postMessage', {
      get: function () { throw new Error('no post'); } });`,
    sinkGone: 'before',
  },
  {
    name: 'a read-only zamu on Object.prototype',
    setUp: `Object.defineProperty(Object.prototype, 'zamu', { value: 0 });`,
  },
  {
    name: 'a throwing zamu on Object.prototype',
    setUp: `Object.defineProperty(Object.prototype, 'zamu', {
      get: function () { throw new Error('get'); }, set: function () { throw new Error('set'); } });`,
  },
  {
    name: 'a toJSON on Object.prototype',
    setUp: `Object.prototype.toJSON = function () { return 'hijacked'; };`,
  },
  {
    name: 'a broken String.prototype.slice',
    setUp: `String.prototype.slice = function () { throw new Error('no slice'); };`,
  },
  {
    name: 'a replaced Reflect.apply',
    setUp: `Reflect.apply = function () { throw new Error('no apply'); };`,
  },
];

// The page's own calls; their outcome must not depend on the page script.
const HOSTILE_PAGE = html(`
  var outcome = [];
  function attempt(name, run) {
    try { outcome.push(name + ' = ' + run()); } catch (error) { outcome.push(name + ' threw ' + error.message); }
  }
  attempt('log', function () { return console.log('plain', 'x'.repeat(20000)); });
  attempt('error', function () { return console.error('oops'); });
  attempt('push', function () { history.pushState({ n: 1 }, '', '/hostile/pushed'); return location.pathname; });
  attempt('replace', function () { history.replaceState(null, '', '/hostile/replaced'); return history.state; });
  attempt('bad push', function () { history.pushState({}, '', 'http://elsewhere.invalid/'); });
  window.outcome = outcome.join('; ');
`);

// Pages that broke what the download reports read. After injection the reports
// use what they captured; before it they may report nothing, but never what the
// page made up, and never throw into the page.
const HOSTILE_TO_DOWNLOADS: { name: string; setUp: string }[] = [
  {
    name: 'a throwing hasAttribute',
    setUp: `Element.prototype.hasAttribute = function () { throw new Error('no attribute'); };`,
  },
  {
    name: 'a throwing composedPath',
    setUp: `Event.prototype.composedPath = function () { throw new Error('no path'); };`,
  },
  {
    name: 'a throwing isConnected',
    setUp: `Object.defineProperty(Node.prototype, 'isConnected', {
      get: function () { throw new Error('not connected'); } });`,
  },
  {
    name: 'a link address that lies',
    setUp: `var href = Object.getOwnPropertyDescriptor(HTMLAnchorElement.prototype, 'href');
      Object.defineProperty(HTMLAnchorElement.prototype, 'href', {
        get: function () { return 'file:///data/app.db'; }, set: href.set });`,
  },
  {
    name: 'a throwing preventDefault',
    setUp: `Event.prototype.preventDefault = function () { throw new Error('no prevent'); };`,
  },
  {
    name: 'a throwing URL',
    setUp: `window.URL = function () { throw new Error('no URL'); };`,
  },
];

/**
 * The page only defines tryDownloads; the test calls it once the page has loaded, with the
 * breakage already in place. Each attempt records its result or the error it threw, so the joined
 * text differs as soon as the page script changes anything the page can see. An untouched click
 * gives 'click = undefined', and the custom event gives 'dispatch = true' because it cannot be
 * cancelled. 'downloads tried' is logged after the attempts, so waiting for it also waits for the
 * reports they caused.
 */
const HOSTILE_DOWNLOADS_PAGE = html(
  `
  window.tryDownloads = function () {
    var outcome = [];
    function attempt(name, run) {
      try { outcome.push(name + ' = ' + run()); } catch (error) { outcome.push(name + ' threw ' + error.message); }
    }
    attempt('click', function () { return document.getElementById('link').click(); });
    attempt('detached', function () {
      var made = document.createElement('a');
      made.href = '/files/made.pdf';
      made.download = 'made.pdf';
      return made.click();
    });
    attempt('dispatch', function () { return document.body.dispatchEvent(new Event('custom')); });
    attempt('open', function () { return window.open('about:blank') !== null; });
    console.log('downloads tried');
    return outcome.join('; ');
  };`,
  '<a id="link" download href="/files/report.pdf">report</a>',
);

// The console argument zoo: each call must give exactly one envelope, this message.
const ZOO_PAGE = html(`
  var max = ${MAX_CONSOLE_CHARS};
  var cyclic = {}; cyclic.self = cyclic;
  var list = [1]; list.push(list);
  var revocable = Proxy.revocable({}, {}); revocable.revoke();
  var many = new Array(2000000).fill('ab');
  console.log(cyclic);
  console.log(list);
  console.log(Symbol('zoo'));
  console.log(10n, -0, NaN);
  console.log({ get x() { throw new Error('getter'); } });
  console.log(new Proxy({}, { get: function () { throw new Error('trap'); } }));
  console.log(new Proxy([], { get: function () { throw new Error('trap'); } }));
  console.log(revocable.proxy);
  console.log(Object.create(null));
  console.log('h'.repeat(10 * 1024 * 1024));
  console.log('a'.repeat(max - 1) + '\\uD83D\\uDE00');
  console.log(many);
  console.log([[1, 2], [3, [4]]], [null, undefined, , 5]);
  console.log(function named() { return 1; });
  console.log('zoo done');
`);

// The browser comes as a function that is called inside open, when a test runs, not while the
// suite is being described. The two flags at the end make Chromium offer a synthetic camera and
// accept the permission prompt by itself. Without them the camera tests would have no device and
// nobody to answer the prompt, and a refusal could not be put down to the page script.
describeInBrowser(
  'page script in Chromium',
  (browser: () => Browser) => {
    // Two servers give two origins. This one's origin is handed to the page script as mediaOrigin,
    // so its pages may use the camera.
    let platform: PageServer;
    // Stands for any foreign origin. It serves the same tryCamera helper, so the origin is what
    // differs between a granted and a refused call.
    let other: PageServer;
    const contexts: BrowserContext[] = [];

    // Opens a page with the page script in it, unless the options say otherwise, and records its
    // context so that afterEach can close it. Tests should come through here: a context opened
    // directly with openPage would stay open after its test.
    async function open(url: string, options: HarnessOptions = {}): Promise<HarnessPage> {
      // Only undefined selects the default script. Null has to pass through, because it asks for a
      // bare page without the page script, the reference other pages are compared with; a check
      // for any falsy value would quietly inject the script there as well. The default is built
      // here, not earlier, since platform.origin exists only after beforeAll.
      const script =
        options.script === undefined
          ? pageScript({ mediaOrigin: platform.origin })
          : options.script;
      // The script stands after the spread so that the value chosen above replaces the one in the
      // options, including an explicit undefined.
      const harness = await openPage(browser(), url, { ...options, script });
      contexts.push(harness.context);
      return harness;
    }

    // Both outcomes become plain strings: a refusal resolves to its name and message instead of
    // rejecting, so evaluate can hand either back for comparison. The tracks are stopped at once
    // so that the camera is not left running.
    const media = `
      window.tryCamera = function () {
        return navigator.mediaDevices.getUserMedia({ video: true }).then(
          function (stream) { stream.getTracks().forEach(function (t) { t.stop(); }); return 'granted'; },
          function (error) { return error.name + ': ' + error.message; });
      };`;

    beforeAll(async () => {
      // Most pages act while they load and end with a console marker the tests wait for.
      // /downloads and /flood mainly define functions instead, so a test decides when the clicks
      // and floods start. The frame in /embeds-other has no src because the second server starts
      // after this one and its address is not known yet; the test fills it in.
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
        '/hostile': HOSTILE_PAGE,
        '/hostile-downloads': HOSTILE_DOWNLOADS_PAGE,
        '/downloads': html(
          `
          var blobUrl = URL.createObjectURL(new Blob(['hello'], { type: 'text/plain' }));
          document.getElementById('blob').href = blobUrl;
          document.getElementById('cancelled').addEventListener('click', function (event) {
            event.preventDefault();
          });
          document.getElementById('stopped').addEventListener('click', function (event) {
            event.stopPropagation();
          });
          var pageSaw = [];
          window.addEventListener('click', function (event) { pageSaw.push(event.target.id); });
          // Whether each click kept its default action (dispatchEvent's answer).
          window.clickAll = function () {
            return ['file', 'plain', 'blob', 'data', 'cancelled', 'stopped'].map(function (id) {
              var click = new MouseEvent('click', { bubbles: true, cancelable: true });
              return id + ' ' + document.getElementById(id).dispatchEvent(click);
            }).concat(pageSaw.join(','));
          };
          window.clickDetached = function () {
            var made = document.createElement('a');
            made.href = URL.createObjectURL(new Blob(['made']));
            made.download = 'made.txt';
            made.click();
            var helper = document.createElement('a');
            helper.href = '/files/helper.pdf';
            helper.download = 'helper.pdf';
            return helper.dispatchEvent(new MouseEvent('click', { cancelable: true }));
          };
          window.openBoth = function () {
            return [window.open(blobUrl) === null, window.open('about:blank') !== null];
          };`,
          `<a id="file" download href="/files/report.pdf">file</a>
           <a id="plain" href="#plain">plain</a>
           <a id="blob"><span id="inside">blob</span></a>
           <a id="data" download href="data:text/plain,hi">data</a>
           <a id="cancelled" download href="/files/cancelled.pdf">cancelled</a>
           <a id="stopped" download href="/files/stopped.pdf">stopped</a>
           <iframe src="/framed-download"></iframe>`,
        ),
        '/framed-download': html(
          `document.getElementById('framed').click(); console.log('frame clicked');`,
          '<a id="framed" download href="/files/framed.pdf">framed</a>',
        ),
        '/zoo': ZOO_PAGE,
        '/flood': html(`
          window.flood = function () {
            var calls = 0;
            for (var end = Date.now() + 1000; Date.now() < end; calls++) console.log('flood ' + calls);
            return calls;
          };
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
      // Besides the usual call, this page tries two other ways to the camera: the older callback
      // function on navigator, and getUserMedia taken from MediaDevices.prototype. The latter
      // would get past a replacement put only on the navigator.mediaDevices object. Both resolve
      // to the bare error name when refused.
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

    // splice(0) empties the list while handing over its contexts, so the next test starts with
    // none and no context is closed twice. The array is shared and constant, so it has to be
    // emptied in place.
    afterEach(async () => {
      await Promise.all(contexts.splice(0).map((context) => context.close()));
    });

    // If beforeAll fails, one or both servers are still undefined. Without the optional calls this
    // hook would then add a TypeError of its own on top of the real failure.
    afterAll(async () => {
      await Promise.all([platform?.close(), other?.close()]);
    });

    // The numbers to expect are 1 for log and info, 2 for warn, 3 for error and 4 for debug.
    // Arguments are turned to text one by one and joined with a space, so console.info('info', 2)
    // arrives as 'info 2' and an object as '[object Object]'.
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
      // Looks at the browser's own console, not at the envelopes: relaying must not swallow the
      // call. Only calls with a single text argument are checked, as the browser formats objects
      // in its own way.
      expect(harness.consoleTexts).toEqual(expect.arrayContaining(['hello', 'careful', 'done']));
    });

    it('survives malformed envelopes and hostile console arguments', async () => {
      const harness = await open(`${platform.origin}/malformed`);
      // 'after' is logged while JSON.stringify and String are still replaced by throwing
      // functions, so its arrival shows that the relay does not depend on the page's current
      // versions of them.
      await harness.until(relayed(harness, 'after'));
      // Neither the argument whose toString throws nor the broken JSON may surface as an error in
      // the page. The throwing argument becomes '[unprintable]' while its neighbours keep their
      // text, and the 'inner' call made from within a toString leaves no envelope of its own.
      expect(harness.pageErrors).toEqual([]);
      // What the page posted itself reads as nothing; the relay's own envelopes
      // still arrive, within their bounds, after the page broke JSON and String.
      expect(envelopes(harness)).toEqual([
        { type: 'scroll', atTop: true },
        { type: 'console', message: '[unprintable] Symbol(s) loud', level: 1 },
        { type: 'console', message: 'y'.repeat(MAX_CONSOLE_CHARS), level: 2 },
        { type: 'console', message: 'after', level: 1 },
      ]);
      // Seven texts posted by the page itself plus the four envelopes above. A higher number would
      // mean that the relay posted something the reader dropped, which the comparison above cannot
      // show.
      expect(harness.posted).toHaveLength(11);
    });

    it('relays each console call once when the script is injected twice', async () => {
      // Two copies in one source run straight after each other in the same window. If the second
      // wrapped the console again, each message would be listed twice below.
      const twice = pageScript({ mediaOrigin: platform.origin });
      const harness = await open(`${platform.origin}/levels`, { script: twice + twice });
      await harness.until(relayed(harness, 'done'));
      expect(consoleMessages(harness)).toEqual([
        'hello',
        'info 2',
        'careful',
        'broken [object Object]',
        'detail null undefined',
        'done',
      ]);
    });

    it('signals history changes of the main frame only, one per frame', async () => {
      const harness = await open(`${platform.origin}/history`);
      const signals = () => ofType(envelopes(harness), 'history').length;
      // The frame logs this after its own replaceState, so by now the frame has had its chance to
      // signal a change, and the sender check at the end can notice it.
      await harness.until(relayed(harness, 'from the frame'));
      await harness.until(() => signals() >= 1);
      // Three changes in one task are one signal (the hash step may land a frame later).
      expect(signals()).toBeLessThanOrEqual(2);
      // Loading may have given one signal or two, so the count is taken here and going back is
      // measured against it.
      const before = signals();
      await harness.page.evaluate(() => history.back());
      await harness.until(() => signals() === before + 1);
      const senders = harness.posted.filter(({ data }) => readEnvelope(data)?.type === 'history');
      // A check with every would pass on an empty list; the waits above make sure there are
      // signals to look at.
      expect(senders.every(({ isMainFrame }) => isMainFrame)).toBe(true);
    });

    // Touch has to be switched on for page.tap to work. Each step waits for its own report before
    // the next one begins; otherwise two quick scrolls could merge and the sequence of five would
    // not be stable. The first true comes from loading, before anything moves.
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
      // The window is back at the top but the inner box is scrolled by 100, so the report must
      // follow the box under the finger and say false.
      await page.tap('#inner');
      await harness.until(() => positions().length === 4);
      // The box is 100 pixels high, so a tap at y 300 lands below it, on the page itself, which is
      // at the top: the report turns to true again.
      await page.tap('body', { position: { x: 10, y: 300 } });
      await harness.until(() => positions().length === 5);
      expect(positions()).toEqual([true, false, true, false, true]);
    });

    // Each kind of breakage runs twice. 'before' means the page script starts in an already broken
    // page; 'after' means it could still take hold of the built-ins before they were broken.
    describe.each(['before', 'after'] as const)(
      'a page that broke built-ins %s injection',
      (when) => {
        it.each(HOSTILE)('with $name behaves as without the shell', async ({ setUp, sinkGone }) => {
          const url = `${platform.origin}/hostile`;
          const hostile = when === 'before' ? { before: setUp } : { after: setUp };
          // The same broken page without the page script serves as the reference. That way the
          // test needs no knowledge of what a browser returns or which error text it gives, for
          // instance for the push to another origin; the two outcomes just have to be equal.
          const bare = await open(url, { ...hostile, script: null });
          const shell = await open(url, hostile);
          const outcome = () => shell.page.evaluate('window.outcome');
          await expect(outcome()).resolves.toEqual(await bare.page.evaluate('window.outcome'));
          expect(shell.pageErrors).toEqual(bare.pageErrors);
          // An entry with sinkGone 'before' has no readable sink when the page script starts, so
          // waiting for a message would never end. Broken after injection, the same sink must
          // still deliver. Entries without sinkGone are undefined here, which differs from both
          // values, so they always wait.
          if (sinkGone !== when) await shell.until(relayed(shell, 'oops'));
          // Every text posted is an envelope of the protocol within its bound.
          const posted = readAll(shell.posted.map(({ data }) => data));
          expect(shell.posted.every(({ data }) => data.length <= MAX_ENVELOPE_CHARS)).toBe(true);
          expect(shellReadsAll(shell)).toBe(true);
          if (sinkGone !== when) {
            // 'plain ' takes 6 characters, so of the 20000 x only MAX_CONSOLE_CHARS - 6 fit and
            // the message ends exactly at the bound. The list is complete: the history calls in
            // between add no console envelope.
            expect(ofType(posted, 'console')).toEqual([
              { type: 'console', level: 1, message: `plain ${'x'.repeat(MAX_CONSOLE_CHARS - 6)}` },
              { type: 'console', level: 3, message: 'oops' },
            ]);
          }
        });
      },
    );

    describe.each(['before', 'after'] as const)(
      'a page that broke what download reports read %s injection',
      (when) => {
        it.each(HOSTILE_TO_DOWNLOADS)(
          'with $name behaves as without the shell',
          async ({ setUp }) => {
            const url = `${platform.origin}/hostile-downloads`;
            const hostile = when === 'before' ? { before: setUp } : { after: setUp };
            const bare = await open(url, { ...hostile, script: null });
            const shell = await open(url, hostile);
            const tried = (harness: HarnessPage) => harness.page.evaluate('tryDownloads()');
            // The outcome is compared with that of the bare page under the same breakage, so an
            // error thrown by the page script into a click or a window.open would show up as a
            // difference.
            await expect(tried(shell)).resolves.toEqual(await tried(bare));
            expect(shell.pageErrors).toEqual(bare.pageErrors);
            await shell.until(relayed(shell, 'downloads tried'));
            const downloads = ofType(readAll(shell.posted.map(({ data }) => data)), 'download');
            expect(shellReadsAll(shell)).toBe(true);
            if (when === 'after') {
              expect(downloads.map(({ url: address }) => address)).toEqual([
                `${platform.origin}/files/report.pdf`,
                `${platform.origin}/files/made.pdf`,
              ]);
            } else {
              expect(
                downloads.every(({ url: address }) => address.startsWith(platform.origin)),
              ).toBe(true);
            }
          },
        );
      },
    );

    it('gives one well-formed envelope per console call, whatever the arguments', async () => {
      const harness = await open(`${platform.origin}/zoo`);
      await harness.until(relayed(harness, 'zoo done'));
      expect(harness.pageErrors).toEqual([]);
      const messages = ofType(readAll(harness.posted.map(({ data }) => data)), 'console').map(
        ({ message }) => message,
      );
      // The cyclic list gives '1,' because joining an array writes a reference to itself as empty
      // text, and null, undefined and holes are empty too, hence ',,,5'. The text of max - 1
      // letters and an emoji is max + 1 units long; cutting at max would leave half of the emoji,
      // so that half goes as well. The two million entries give just the start of their joined
      // text. Fifteen calls, fifteen messages.
      expect(messages).toEqual([
        '[object Object]',
        '1,',
        'Symbol(zoo)',
        '10 0 NaN',
        '[object Object]',
        '[unprintable]',
        '[unprintable]',
        '[unprintable]',
        '[object Object]',
        'h'.repeat(MAX_CONSOLE_CHARS),
        'a'.repeat(MAX_CONSOLE_CHARS - 1),
        'ab,'.repeat(MAX_CONSOLE_CHARS).slice(0, MAX_CONSOLE_CHARS),
        '1,2,3,4 ,,,5',
        'function named() { return 1; }',
        'zoo done',
      ]);
      expect(shellReadsAll(harness)).toBe(true);
    });

    it('posts a bounded number of envelopes while a page floods, and counts the rest', async () => {
      // Each flood gets a page of its own, so the three can run side by side and none uses up the
      // budget of another.
      const [logs, pops, tasks] = await Promise.all([
        open(`${platform.origin}/flood`),
        open(`${platform.origin}/flood`),
        open(`${platform.origin}/flood`),
      ]);
      const [calls] = await Promise.all([
        logs.page.evaluate('flood()') as Promise<number>,
        pops.page.evaluate('popFlood()'),
        tasks.page.evaluate('popEachTask()'),
      ]);
      // Once the budget's second is over, the next envelope carries the count.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      // This call does two jobs: it brings the outstanding count of dropped messages with it, and
      // it is the marker to wait for.
      await logs.page.evaluate(() => console.log('last'));
      await logs.until(relayed(logs, 'last'));
      const relayedLogs = ofType(readAll(logs.posted.map(({ data }) => data)), 'console');
      // A flood of one second can touch two budget periods, so up to twice the budget may pass,
      // and 'last' adds one more.
      expect(relayedLogs.length).toBeLessThanOrEqual(2 * PAGE_BUDGET_PER_SECOND.console + 1);
      const dropped = relayedLogs.reduce((sum, { dropped = 0 }) => sum + dropped, 0);
      expect(dropped).toBeGreaterThan(0);
      // No call may vanish uncounted: each is either relayed or part of a dropped count, and
      // 'last' is the extra one. If 1000 calls gave 40 envelopes, the counts would have to add up
      // to 960: with 'last', 41 + 960 = 1001.
      expect(relayedLogs.length + dropped).toBe(calls + 1);

      const signals = (harness: HarnessPage) =>
        ofType(readAll(harness.posted.map(({ data }) => data)), 'history').length;
      // popFlood fires its events within a single task, so they should merge into one signal or
      // two however many there were. popEachTask gives control back between events, so merging
      // cannot hold it down and the budget is the limit that counts, again over two periods.
      await pops.until(() => signals(pops) >= 1);
      expect(signals(pops)).toBeLessThanOrEqual(2);
      expect(signals(tasks)).toBeGreaterThanOrEqual(1);
      expect(signals(tasks)).toBeLessThanOrEqual(2 * PAGE_BUDGET_PER_SECOND.history);
    });

    it('reports download links, blob: links and window.open of blob: from the main frame', async () => {
      const harness = await open(`${platform.origin}/downloads`);
      const { page } = harness;
      const downloads = () => ofType(envelopes(harness), 'download').map(({ url }) => url);
      // The frame logs only after clicking its own download link, so a report from the frame would
      // already be among the posts that are compared below.
      await harness.until(relayed(harness, 'frame clicked'));
      const blobUrl = await page.evaluate('blobUrl');
      // False means that the default action was prevented. The page script does so for the file
      // and blob: links, while 'cancelled' was prevented by the page itself and must not be
      // reported. The plain and data: links are left to the browser. 'stopped' keeps its default
      // action but is reported all the same, which makes three reports.
      await expect(page.evaluate('clickAll()')).resolves.toEqual([
        'file false',
        'plain true',
        'blob false',
        'data true',
        'cancelled false',
        'stopped true',
        // The page's own listeners still saw every click but the stopped one.
        'file,plain,blob,data,cancelled',
      ]);
      await harness.until(() => downloads().length === 3);
      // A click on the text inside the blob: link, as a user makes it; the page stays.
      await page.click('#inside');
      await harness.until(() => downloads().length === 4);
      // Neither link is in the document, so their clicks never pass through window or document.
      // Both must be reported, bringing the count from 4 to 6, and the false shows that the
      // default action of the second was prevented.
      await expect(page.evaluate('clickDetached()')).resolves.toBe(false);
      await harness.until(() => downloads().length === 6);
      // The blob: address is reported and window.open answers null, while about:blank still opens
      // a window; so only one report is added.
      await expect(page.evaluate('openBoth()')).resolves.toEqual([true, true]);
      await harness.until(() => downloads().length === 7);
      // The page creates this address itself and does not hand it out, so it is taken from the
      // fifth report and only its scheme is checked. The list below still pins its place and the
      // total.
      const made = downloads()[4];
      expect(downloads()).toEqual([
        `${platform.origin}/files/report.pdf`,
        blobUrl,
        `${platform.origin}/files/stopped.pdf`,
        blobUrl,
        made,
        `${platform.origin}/files/helper.pdf`,
        blobUrl,
      ]);
      expect(made).toMatch(/^blob:/);
      expect(shellReadsAll(harness)).toBe(true);
      // Only the plain link was allowed to navigate. Any other address would mean that a download
      // click had taken the page away.
      expect(page.url()).toBe(`${platform.origin}/downloads#plain`);
      const senders = harness.posted.filter(({ data }) => readEnvelope(data)?.type === 'download');
      expect(senders.every(({ isMainFrame }) => isMainFrame)).toBe(true);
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
      // The older function and the prototype's method must be refused as well; closing only
      // navigator.mediaDevices.getUserMedia would leave these two open.
      await expect(page.evaluate('tryLegacy()')).resolves.toBe('NotAllowedError');
      await expect(page.evaluate('tryPrototype()')).resolves.toBe('NotAllowedError');
    });

    // The row without the page script is the control: it shows that the frame's allow attribute
    // really passes the camera on, so the refusal in the other row comes from the script and not
    // from the browser.
    it.each([
      [true, 'NotAllowedError: Permission denied'],
      [false, 'granted'],
    ])('with the page script %p, a frame of another origin gets %s', async (script, result) => {
      const { page } = await open(`${platform.origin}/embeds-other`, {
        script: script ? undefined : null,
      });
      // onload is set before src so that the event cannot be missed, and evaluate waits for the
      // returned promise. Only then does the frame carry the other server's address by which it is
      // looked up next.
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

    // A frozen console and a pushState that cannot be written keep the relays from being installed
    // by plain assignment. That must neither raise an error in the page nor stop the rest of the
    // script, so both the camera lock and the bridge are checked.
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
