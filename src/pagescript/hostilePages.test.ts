/**
 * @jest-environment node
 */
import type { Browser } from 'playwright-core';

import { describeInBrowser } from '@test/browser/chromium';
import { ofType } from '@test/browser/envelopes';
import { servePagesInBlock } from '@test/browser/pageServer';
import {
  bareAndShell,
  harnessPages,
  html,
  readPosted,
  relayed,
  shellReadsAll,
} from '@test/browser/scriptPages';
import { MAX_CONSOLE_CHARS, MAX_ENVELOPE_CHARS } from './envelopeProtocol';

// Pages that broke something the relay touches, before the page script ran or
// right after it (as the page's own first script). `nothingArrives` when the shell's end
// cannot be read at all, or no built-in the script cannot do without answers as
// it should (the script then leaves the page alone), so nothing can arrive.
const HOSTILE: { name: string; setUp: string; nothingArrives?: 'before' }[] = [
  {
    name: 'a throwing getter on window.ReactNativeWebView',
    setUp: `Object.defineProperty(window, 'ReactNativeWebView', { configurable: true,
      get: function () { throw new Error('no sink'); } });`,
    nothingArrives: 'before',
  },
  {
    name: 'a throwing getter on its postMessage',
    setUp: `Object.defineProperty(window.ReactNativeWebView, 'postMessage', {
      get: function () { throw new Error('no post'); } });`,
    nothingArrives: 'before',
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
  {
    name: 'a bind that returns a thrower',
    setUp: `Function.prototype.bind = function () {
      return function () { throw new Error('bound'); }; };`,
  },
  {
    name: 'a throwing call and apply',
    setUp: `Function.prototype.call = Function.prototype.apply = function () {
      throw new Error('no call'); };`,
  },
  {
    // No way left to call a built-in as itself: the script leaves the page alone.
    name: 'a bind that returns a thrower and a replaced Reflect.apply',
    setUp: `Function.prototype.bind = function () {
      return function () { throw new Error('bound'); }; };
      Reflect.apply = function () { throw new Error('no apply'); };`,
    nothingArrives: 'before',
  },
  {
    name: 'a JSON.stringify that throws',
    setUp: `JSON.stringify = function () { throw new Error('no JSON'); };`,
    nothingArrives: 'before',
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

describeInBrowser('page script on hostile pages in Chromium', (browser: () => Browser) => {
  const open = harnessPages(browser, () => platform.origin);

  const platform = servePagesInBlock({
    '/hostile': HOSTILE_PAGE,
  });

  describe.each(['before', 'after'] as const)(
    'a page that broke built-ins %s injection',
    (when) => {
      it.each(HOSTILE)(
        'with $name behaves as without the shell',
        async ({ setUp, nothingArrives }) => {
          const url = `${platform.origin}/hostile`;
          const [bare, shell] = await bareAndShell(open, url, { [when]: setUp });
          const outcome = () => shell.page.evaluate('window.outcome');
          await expect(outcome()).resolves.toEqual(await bare.page.evaluate('window.outcome'));
          expect(shell.pageErrors).toEqual(bare.pageErrors);
          if (nothingArrives !== when) await shell.until(relayed(shell, 'oops'));
          // Every text posted is an envelope of the protocol within its bound.
          const posted = readPosted(shell);
          expect(shell.posted.every(({ data }) => data.length <= MAX_ENVELOPE_CHARS)).toBe(true);
          expect(shellReadsAll(shell)).toBe(true);
          if (nothingArrives !== when) {
            expect(ofType(posted, 'console')).toEqual([
              { type: 'console', level: 1, message: `plain ${'x'.repeat(MAX_CONSOLE_CHARS - 6)}` },
              { type: 'console', level: 3, message: 'oops' },
            ]);
          }
        },
      );
    },
  );
});
