/**
 * @jest-environment node
 */
import type { Browser } from 'playwright-core';

import { consoleLine } from '@/pagemessages/consoleLine';

import { describeInBrowser } from '@test/browser/chromium';
import { ofType } from '@test/browser/envelopes';
import { servePagesInBlock } from '@test/browser/pageServer';
import {
  bareAndShell,
  consoleMessages,
  envelopes,
  harnessPages,
  html,
  readPosted,
  relayed,
  shellReadsAll,
} from '@test/browser/scriptPages';
import { MAX_CONSOLE_CHARS } from './envelopeProtocol';
import { PAGE_BUDGET_PER_SECOND } from './pageMessageKinds';
import { pageScript } from './pageScript';

// Arguments whose text the page's own code could give: the page records each run.
const PAGE_CODE_PAGE = html(`
  var runs = [];
  function counted(name, value) { return function () { runs.push(name); return value; }; }
  var withText = { toString: counted('toString', 'text'), valueOf: counted('valueOf', 1) };
  var primitive = {};
  primitive[Symbol.toPrimitive] = counted('toPrimitive', 'primitive');
  var tagged = {};
  Object.defineProperty(tagged, Symbol.toStringTag, { get: counted('tag', 'Tagged') });
  var date = new Date(0);
  date.toString = counted('date', 'a date');
  var named = function named() {};
  named.toString = counted('function', 'a function');
  var error = new TypeError('broken');
  Object.defineProperty(error, 'message', { get: counted('message', 'got') });
  var list = ['a'];
  Object.defineProperty(list, 1, { get: counted('element', 'b'), enumerable: true });
  var dataTag = {};
  dataTag[Symbol.toStringTag] = 'Own';
  console.log(withText, primitive, tagged, date, named, error, list, [withText], dataTag);
  console.log(new String('boxed'), new Number(2), Object(3n), /x/gi, new Uint8Array(1), document.body);
  window.runs = runs.join(',');
  window.dateText = Date.prototype.toString.call(date);
  console.log('counted');
`);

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

describeInBrowser('console relay in Chromium', (browser: () => Browser) => {
  // The origin is passed as a function because `platform` is declared below: reading it here at
  // once would throw.
  const open = harnessPages(browser, () => platform.origin);

  const platform = servePagesInBlock({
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
    '/zoo': ZOO_PAGE,
    '/page-code': PAGE_CODE_PAGE,
    '/flood': html(`
          window.flood = function () {
            var calls = 0;
            for (var end = Date.now() + 1000; Date.now() < end; calls++) console.log('flood ' + calls);
            return calls;
          };`),
  });

  // The expected lines pin the level numbers: log and info share 1, warn is 2, error is 3 and
  // debug is 4. Waiting for the page's last line, "done", means the earlier ones have been posted
  // by the time they are compared.
  it('relays every console level as an envelope and still writes to the console', async () => {
    const harness = await open(`${platform.origin}/levels`);
    await harness.until(relayed(harness, 'done'));
    expect(
      ofType(readPosted(harness), 'console').map(({ message, level }) =>
        consoleLine({ message, level }),
      ),
    ).toEqual([
      '{message: hello, messageLevel: 1}',
      '{message: info 2, messageLevel: 1}',
      '{message: careful, messageLevel: 2}',
      '{message: broken [object Object], messageLevel: 3}',
      '{message: detail null undefined, messageLevel: 4}',
      '{message: done, messageLevel: 1}',
    ]);
    // The console is checked for three of the texts in any order, so other lines the browser
    // writes there do not matter.
    expect(harness.consoleTexts).toEqual(expect.arrayContaining(['hello', 'careful', 'done']));
  });

  // The page posts seven texts of its own straight to the web view's sink, then logs three times,
  // the last time while JSON.stringify and String both throw. "after" is its last console call, so
  // its arrival ends the wait.
  it('survives malformed envelopes and hostile console arguments', async () => {
    const harness = await open(`${platform.origin}/malformed`);
    await harness.until(relayed(harness, 'after'));
    expect(harness.pageErrors).toEqual([]);
    // What the page posted itself reads as nothing; the relay's own envelopes
    // still arrive, within their bounds, after the page broke JSON and String.
    expect(envelopes(harness)).toEqual([
      { type: 'scroll', atTop: true },
      // The web view's own text for objects: their toString is not run.
      { type: 'console', message: '[object Object] Symbol(s) [object Object]', level: 1 },
      { type: 'console', message: 'y'.repeat(MAX_CONSOLE_CHARS), level: 2 },
      { type: 'console', message: 'after', level: 1 },
    ]);
    // Eleven posts are the page's seven, one scroll report and three console envelopes. A twelfth
    // would mean that the toString of `loud` had run, since it logs "inner".
    expect(harness.posted).toHaveLength(11);
  });

  it('relays each console call once when the script is injected twice', async () => {
    // Both copies run in the same document from one injected text. If the second wrapped the
    // console again, each line below would arrive twice.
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

  // The same page is opened without and with the script, and the two records of the page's own
  // functions that ran are compared. The bare page is the reference, rather than an empty record,
  // so whatever the browser's own console runs counts the same on both sides.
  it("runs none of the page's own code to write the text, so the page sees what it sees bare", async () => {
    const url = `${platform.origin}/page-code`;
    const [bare, shell] = await bareAndShell(open, url);
    await shell.until(relayed(shell, 'counted'));
    await expect(shell.page.evaluate('window.runs')).resolves.toBe(
      await bare.page.evaluate('window.runs'),
    );
    // A date's text depends on the time zone of the machine, so the page computes the expected one
    // with the built-in toString, past its own override.
    const dateText = await shell.page.evaluate('window.dateText');
    // Values behind getters are left out: the error gives its name without a message, and the list
    // gives "a," with an empty second element. A toStringTag held as plain data is used, hence
    // "[object Own]", while the one behind a getter leaves "[object Object]".
    expect(consoleMessages(shell)).toEqual([
      `[object Object] [object Object] [object Object] ${dateText} function named() {} TypeError a, [object Object] [object Own]`,
      'boxed 2 3 /x/gi [object Uint8Array] [object HTMLBodyElement]',
      'counted',
    ]);
  });

  it('gives one well-formed envelope per console call, whatever the arguments', async () => {
    const harness = await open(`${platform.origin}/zoo`);
    await harness.until(relayed(harness, 'zoo done'));
    // A console call that threw into the page would show here, and it would also stop the page's
    // script before "zoo done".
    expect(harness.pageErrors).toEqual([]);
    const messages = ofType(readPosted(harness), 'console').map(({ message }) => message);
    // One entry for each of the page's 15 calls, in order. A list that holds itself gives empty
    // text at that place, so [1, itself] is "1,". The emoji's first half would be character
    // 10,000, so the cut falls before it and 9,999 letters remain. The two million "ab" items are
    // cut after 3,333 whole "ab," and one more "a".
    expect(messages).toEqual([
      '[object Object]',
      '1,',
      'Symbol(zoo)',
      '10 0 NaN',
      '[object Object]',
      // A proxy's traps for its prototype and own properties run, not its get trap.
      '[object Object]',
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

  // Checks both a ceiling on what is posted and that no call goes missing from the count: what
  // arrived plus what was reported as dropped must equal what the page logged.
  it('posts a bounded number of console envelopes while a page floods, and counts the rest', async () => {
    const logs = await open(`${platform.origin}/flood`);
    // The loop holds the page's thread for a whole second and answers with the number of calls it
    // made, which the final sum needs.
    const calls = (await logs.page.evaluate('flood()')) as number;
    // Once the budget's second is over, the next envelope carries the count.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await logs.page.evaluate(() => console.log('last'));
    await logs.until(relayed(logs, 'last'));
    const relayedLogs = ofType(readPosted(logs), 'console');
    // A second of flooding can touch two budget windows, so up to two full budgets may pass, and
    // "last" adds one more.
    expect(relayedLogs.length).toBeLessThanOrEqual(2 * PAGE_BUDGET_PER_SECOND.console + 1);
    // Envelopes without a `dropped` field count as zero. The counts are summed because more than
    // one envelope can carry one: the first of a later window, and "last".
    const dropped = relayedLogs.reduce((sum, { dropped = 0 }) => sum + dropped, 0);
    // Without this check the sum below would also hold on a machine too slow to exceed the budget,
    // and would prove nothing about dropped calls.
    expect(dropped).toBeGreaterThan(0);
    // The extra one is the "last" line, logged after the flood.
    expect(relayedLogs.length + dropped).toBe(calls + 1);
  });
});
