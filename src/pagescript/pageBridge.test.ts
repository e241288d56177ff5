/**
 * @jest-environment node
 */
import type { Browser, BrowserContext } from 'playwright-core';

import { answerScript } from '@/bridge/answerScript';
import { readPageMessage } from '@/pagemessages/readPageMessage';

import { describeInBrowser } from '@test/browser/chromium';
import { callArgs, ofType } from '@test/browser/envelopes';
import { callerPage, pageCalls, pollUntil } from '@test/browser/pageCalls';
import { openPage, type HarnessOptions, type HarnessPage } from '@test/browser/pageHarness';
import { servePagesInBlock } from '@test/browser/pageServer';
import { readPosted } from '@test/browser/scriptPages';
import {
  CALL_PART_CHARS,
  MAX_ENVELOPE_CHARS,
  MAX_HANDLER_NAME_CHARS,
  MAX_PENDING_CALLS,
} from './envelopeProtocol';
import { BRIDGE_READY_EVENT, type UserDevice } from './zamuBridgeClient';

/**
 * Reads everything posted so far again on each use, so the result grows as a test goes on. Calls
 * split into parts have the type 'callPart' and do not show up here.
 */
const calls = (harness: HarnessPage) => ofType(readPosted(harness), 'call');

describeInBrowser('page bridge in Chromium', (browser: () => Browser) => {
  const contexts: BrowserContext[] = [];

  async function open(path = '/page', options: HarnessOptions = {}): Promise<HarnessPage> {
    const harness = await openPage(browser(), `${platform.origin}${path}`, options);
    contexts.push(harness.context);
    return harness;
  }

  const call = (harness: HarnessPage, key: string, name: unknown, ...args: unknown[]) =>
    pageCalls(harness.page).call(key, name, ...args);

  const settled = (harness: HarnessPage, key: string) => pageCalls(harness.page).settled(key);

  const settledAs = (harness: HarnessPage, key: string, expected: unknown) =>
    pageCalls(harness.page).settledAs(key, expected);

  const answer = (harness: HarnessPage, id: string, json: string | null) =>
    harness.inject(answerScript(platform.origin, id, json));

  const platform = servePagesInBlock({
    '/page': callerPage(),
    '/next': callerPage(),
    '/frames': callerPage('<iframe src="/page"></iframe>'),
    '/direct': `<!doctype html><html><body><div id="out">pending</div><script>
        var out = document.getElementById('out');
        window.zamuBridge.callHandler('zamuIdentifyUser', { userId: 42 }).then(
          function (value) { out.textContent = 'answered ' + value.ok.length; },
          function (error) { out.textContent = 'rejected ' + error.message; });
      </script></body></html>`,
  });

  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });

  it('posts a call, fires zamuBridgeReady, and resolves with the decoded answer', async () => {
    const harness = await open('/page', {
      before: `window.addEventListener(${JSON.stringify(BRIDGE_READY_EVENT)}, function () {
        window.readyWith = typeof window.zamuBridge.callHandler;
      });`,
    });
    await expect(harness.page.evaluate('window.readyWith')).resolves.toBe('function');
    await call(harness, 'profile', 'zamuMessageLogin', { ignored: true }, [1, 'two']);
    await call(harness, 'nothing', 'zamuLogout');
    await harness.until(() => calls(harness).length === 2);
    const [profile, logout] = calls(harness);
    expect(profile).toEqual({
      type: 'call',
      id: expect.any(String),
      name: 'zamuMessageLogin',
      args: '[{"ignored":true},[1,"two"]]',
    });
    expect(logout.args).toBe('[]');
    expect(logout.id).not.toBe(profile.id);
    const device: UserDevice = {
      id: '7',
      notificationToken: 'token',
      currentToken: null,
      deviceId: 'abc',
      deviceName: 'Pixel',
      deviceVersion: '14',
    };
    // Answered out of order, each to its own caller; "no value" is undefined.
    await answer(harness, logout.id, null);
    await answer(harness, profile.id, JSON.stringify(device));
    await settledAs(harness, 'profile', device);
    await settledAs(harness, 'nothing', 'no value');
  });

  it('ignores unknown, repeated and foreign answers, and answers from another origin', async () => {
    const first = await open('/page');
    await call(first, 'old', 'zamuLogout');
    await first.until(() => calls(first).length === 1);
    const oldId = calls(first)[0].id;
    // The same tab moves on to another document of the platform, which calls too.
    await first.page.goto(`${platform.origin}/next`);
    await call(first, 'new', 'zamuLogout');
    await first.until(() => calls(first).length === 2);
    const newId = calls(first)[1].id;
    await answer(first, oldId, '"meant for the last page"');
    await answer(first, 'never-issued', '"made up"');
    await first.inject(answerScript('http://elsewhere.invalid', newId, '"wrong origin"'));
    await first.page.evaluate(`window.zamuBridge.answer(${JSON.stringify(`${oldId}x`)}, '5')`);
    await expect(settled(first, 'new')).resolves.toBe('pending');
    await answer(first, newId, '"right"');
    await answer(first, newId, '"again"');
    await settledAs(first, 'new', 'right');
  });

  it('rejects the oldest call beyond the pending cap and settles the rest', async () => {
    const harness = await open('/page');
    const total = MAX_PENDING_CALLS + 2;
    await harness.page.evaluate(
      `for (var i = 0; i < ${total}; i++) void window.call('c' + i, 'zamuLogout', []);`,
    );
    await harness.until(() => calls(harness).length === total);
    const ids = calls(harness).map(({ id }) => id);
    await settledAs(
      harness,
      'c0',
      `rejected: zamuBridge: call ${ids[0]} (zamuLogout) rejected: more than ${MAX_PENDING_CALLS} calls are waiting for an answer`,
    );
    await expect(settled(harness, 'c1')).resolves.toMatch(/^rejected: zamuBridge: call /);
    await expect(settled(harness, 'c2')).resolves.toBe('pending');
    for (const id of ids) await answer(harness, id, '1');
    await settledAs(harness, `c${total - 1}`, 1);
    const outcomes = (await harness.page.evaluate('Object.values(window.settled)')) as unknown[];
    expect(outcomes.filter((value) => value === 1)).toHaveLength(MAX_PENDING_CALLS);
  });

  it('sends a call larger than one envelope in ordered parts that join to its arguments', async () => {
    const harness = await open('/page');
    // Quotes and backslashes double when a part is written as JSON; the emoji
    // puts surrogate pairs across every possible cut.
    const build = () => {
      const quoted = '"\\'.repeat(400_000);
      const emoji = '\u{1F600}'.repeat(700_000);
      return { quoted, emoji, plain: 'p'.repeat(1_500_000) };
    };
    await harness.page.evaluate(
      `void window.call('large', 'blobToBase64Handler', [(${build.toString()})(), 'image/png'])`,
    );
    const expected = JSON.stringify([build(), 'image/png']);
    const partsSent = () => ofType(readPosted(harness), 'callPart');
    await harness.until(
      () => partsSent().length > 0 && partsSent().length === partsSent()[0].count,
    );
    const parts = partsSent();
    expect(calls(harness)).toEqual([]);
    expect(parts.map(({ index }) => index)).toEqual(parts.map((_, i) => i));
    expect(new Set(parts.map(({ id }) => id)).size).toBe(1);
    expect(parts.every(({ name }) => name === 'blobToBase64Handler')).toBe(true);
    expect(parts.every(({ args }) => args.length <= CALL_PART_CHARS && args.isWellFormed())).toBe(
      true,
    );
    expect(harness.posted.every(({ data }) => data.length <= MAX_ENVELOPE_CHARS)).toBe(true);
    expect(harness.posted.every(({ data }) => readPageMessage(data) !== null)).toBe(true);
    expect(callArgs(readPosted(harness), parts[0].id) === expected).toBe(true);
    await answer(harness, parts[0].id, 'null');
    await settledAs(harness, 'large', null);
  });

  it.each([
    [
      'JSON replaced',
      `JSON.stringify = function () { return '"forged"'; };
       JSON.parse = function () { return 'forged'; };`,
    ],
    ['Promise replaced', `window.Promise = function () { throw new Error('no promises'); };`],
    [
      'postMessage replaced',
      `window.ReactNativeWebView.postMessage = function () { throw new Error('no post'); };
       window.postMessage = function () { throw new Error('no post'); };`,
    ],
    [
      'Object.prototype members',
      `['zamu', 'type', 'id', 'name', 'args', 'resolve', 'before', 'after'].forEach(function (name) {
         Object.defineProperty(Object.prototype, name, {
           get: function () { return 'forged'; }, set: function () { throw new Error('set'); } });
       });`,
    ],
    [
      'Array.prototype members',
      `Array.prototype.slice = function () { return ['forged']; };
       Array.prototype.toJSON = function () { return 'forged'; };
       Object.defineProperty(Array.prototype, '0', { set: function () { throw new Error('set'); } });`,
    ],
  ])('keeps working after the page has %s', async (_name, setUp) => {
    const harness = await open('/direct', { after: setUp });
    await harness.until(() => calls(harness).length === 1);
    const [sent] = calls(harness);
    expect(sent).toEqual({
      type: 'call',
      id: sent.id,
      name: 'zamuIdentifyUser',
      args: '[{"userId":42}]',
    });
    await answer(harness, sent.id, '{"ok":[1,2]}');
    const out = () => harness.page.locator('#out').textContent();
    await expect(pollUntil(out, (text) => text !== 'pending')).resolves.toBe('answered 2');
  });

  it('answers a page whose own values carry toJSON with what JSON makes of them', async () => {
    const harness = await open('/page');
    await harness.page.evaluate(`Object.prototype.toJSON = function () { return 'own'; }`);
    await call(harness, 'own', 'zamuIdentifyUser', { userId: 42 });
    await harness.until(() => calls(harness).length === 1);
    expect(calls(harness)[0].args).toBe('["own"]');
  });

  it('keeps its bridge object when the page tries to replace it', async () => {
    const harness = await open('/page');
    const attempts = await harness.page.evaluate(`(function () {
      'use strict';
      var bridge = window.zamuBridge;
      var outcome = [];
      function attempt(name, run) {
        try { run(); outcome.push(name + ' ok'); } catch (error) { outcome.push(name + ' threw'); }
      }
      attempt('assign', function () { window.zamuBridge = undefined; });
      attempt('delete', function () { delete window.zamuBridge; });
      attempt('define', function () { Object.defineProperty(window, 'zamuBridge', { value: {} }); });
      attempt('answer', function () { bridge.answer = null; });
      attempt('callHandler', function () { bridge.callHandler = null; });
      return outcome.concat(String(window.zamuBridge === bridge), typeof bridge.callHandler);
    })()`);
    expect(attempts).toEqual([
      'assign threw',
      'delete threw',
      'define threw',
      'answer threw',
      'callHandler threw',
      'true',
      'function',
    ]);
  });

  it('rejects a call it cannot write, and gives no value when the shell cannot be reached', async () => {
    const harness = await open('/page');
    await harness.page.evaluate(`var cyclic = {}; cyclic.self = cyclic;
      window.call('cyclic', 'zamuLogout', [cyclic]);
      window.call('unnamed', 42, []);`);
    await expect(settled(harness, 'cyclic')).resolves.toMatch(/^rejected: .*circular/i);
    await expect(settled(harness, 'unnamed')).resolves.toBe(
      'rejected: zamuBridge.callHandler: the handler name must be a string',
    );
    expect(calls(harness)).toEqual([]);
    const cut = await open('/page', {
      before: `Object.defineProperty(window, 'ReactNativeWebView', {
        get: function () { throw new Error('no sink'); } });`,
    });
    await call(cut, 'lost', 'zamuLogout');
    await settledAs(cut, 'lost', 'no value');
  });

  it('rejects at once a name the shell would not read, and posts a name at the bound', async () => {
    const harness = await open('/page');
    const longest = 'n'.repeat(MAX_HANDLER_NAME_CHARS);
    await call(harness, 'empty', '');
    await call(harness, 'long', `${longest}n`);
    await call(harness, 'longest', longest);
    const rejected = `rejected: zamuBridge.callHandler: the handler name must have 1 to ${MAX_HANDLER_NAME_CHARS} characters`;
    await expect(settled(harness, 'empty')).resolves.toBe(rejected);
    await expect(settled(harness, 'long')).resolves.toBe(rejected);
    await harness.until(() => calls(harness).length === 1);
    const [sent] = calls(harness);
    // The shell's own reader takes it.
    expect(readPageMessage(harness.posted[harness.posted.length - 1].data)).toEqual({
      type: 'call',
      id: sent.id,
      name: longest,
      args: '[]',
    });
  });

  // The shell answers the main frame only (its injected scripts run there), so a
  // frame inside the page gets no answer: its call settles at once, as refused.
  it.each(['native', 'parent'] as const)(
    'settles a call from a frame inside the page at once with no value (%s sink)',
    async (sink) => {
      const harness = await open('/frames', { sink });
      const shown = harness.page.mainFrame();
      const main = sink === 'parent' ? () => shown.childFrames()[0] : () => shown;
      const inner = await pollUntil(
        async () => main()?.childFrames()[0] ?? null,
        (frame) => frame !== null,
      );
      await pollUntil(
        () => inner!.evaluate('typeof window.call'),
        (type) => type === 'function',
      );
      await pageCalls(inner!).call('inner', 'zamuMessageLogin');
      await pageCalls(inner!).settledAs('inner', 'no value');
      await harness.until(() => calls(harness).length === 1);
      const posted = harness.posted.filter(({ data }) => data.includes('"type":"call"'));
      expect(posted.map(({ senderUrl, isMainFrame }) => ({ senderUrl, isMainFrame }))).toEqual([
        { senderUrl: `${platform.origin}/page`, isMainFrame: false },
      ]);
    },
  );

  it('posts to the parent window in the preview and takes its answers there', async () => {
    const harness = await open('/page', { sink: 'parent' });
    const framed = pageCalls(harness.page.mainFrame().childFrames()[0]);
    await framed.call('framed', 'zamuLogout');
    await harness.until(() => calls(harness).length === 1);
    expect(harness.posted.map(({ senderUrl }) => senderUrl)).toContain(`${platform.origin}/page`);
    await answer(harness, calls(harness)[0].id, '"from the parent"');
    await expect(framed.outcome('framed')).resolves.toBe('from the parent');
  });
});
