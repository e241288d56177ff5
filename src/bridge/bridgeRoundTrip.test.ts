/**
 * @jest-environment node
 */
import { createHash } from 'crypto';
import type { Browser, BrowserContext } from 'playwright-core';

import { MAX_CALL_CHARS } from '@/pagescript/envelopeProtocol';

import { describeInBrowser } from '@test/browser/chromium';
import { callerPage, pageCalls } from '@test/browser/pageCalls';
import { openPage, type HarnessPage } from '@test/browser/pageHarness';
import { servePagesInBlock } from '@test/browser/pageServer';
import { shellBridge } from '@test/browser/shellBridge';
import { deferred } from '@test/deferred';
import { ManualTimers } from '@test/fakes/manualTimers';
import { PART_IDLE_MS } from './callAssembler';
import type { HandlerRule, ScriptHandler } from './scriptHandler';
import type { Timers } from './timers';

// The limit covers every test in this file, each of which drives a real browser; the 40 MB
// argument and the burst of 10 000 calls are the slow ones.
jest.setTimeout(180_000);

/**
 * The method is toJson, not the toJSON that JSON.stringify looks for. Plain stringifying would
 * give only the id, so a page that receives deviceName shows that the bridge called toJson itself.
 */
class Profile {
  constructor(readonly id: string) {}
  toJson() {
    return { id: this.id, deviceName: 'Pixel' };
  }
}

// The browser comes as a function because it is asked for only inside open, when a test is already
// running.
describeInBrowser('page bridge round trip in Chromium', (browser: () => Browser) => {
  const contexts: BrowserContext[] = [];

  // The identity handlers as the application registers them; any other for any page.
  const PLATFORM_ONLY: HandlerRule = { access: 'platform' };
  const RULES: Record<string, HandlerRule> = {
    zamuMessageLogin: PLATFORM_ONLY,
    zamuIdentifyUser: PLATFORM_ONLY,
    zamuLogout: PLATFORM_ONLY,
  };
  // A name missing from RULES falls back to anyPage, so echo, wait, digest and blobToBase64Handler
  // can be called from either server's page.
  const ruleFor = (name: string): HandlerRule => RULES[name] ?? { access: 'anyPage' };

  // The real page script in the page, the shell's router and bridge on this side.
  async function open(url: string, handlers: Record<string, ScriptHandler> = {}, timers?: Timers) {
    const lines: string[] = [];
    // Bridge and page need each other: the bridge answers into the harness, and the harness
    // delivers messages to the router. The bridge therefore gets a function that reads this
    // variable late, and it stays undefined until openPage resolves.
    let harness: HarnessPage | undefined;
    const { bridge, router } = shellBridge(() => harness, {
      platformOrigin: platform.origin,
      log: (line) => lines.push(line),
      timers,
    });
    // Handlers are registered before the page opens, because the framed pages make their calls
    // while loading and would otherwise find no handler.
    for (const [name, handler] of Object.entries(handlers)) {
      bridge.addScriptHandler(name, handler, ruleFor(name));
    }
    harness = await openPage(browser(), url, {
      onMessage: (message) => router.receive(message),
    });
    contexts.push(harness.context);
    const page = harness.page;
    return { harness, bridge, lines, page, ...pageCalls(page) };
  }

  // The frame page calls as soon as its script runs, without a test driving it. In the page,
  // window.call takes the arguments as one array, while the call helper on this side takes them
  // one by one.
  const other = servePagesInBlock({
    '/page': callerPage(),
    '/frame': callerPage(`<script>
        window.call('login', 'zamuMessageLogin', []);
        window.call('blob', 'blobToBase64Handler', ['ZGF0YQ==', 'text/plain']);
      </script>`),
  });

  // The pages are given as a function so that other.origin is read when that function runs, not
  // while this block is being declared.
  const platform = servePagesInBlock(() => ({
    '/page': callerPage(),
    '/framed': callerPage(`<iframe src="${other.origin}/frame"></iframe>
        <iframe src="/sameOriginFrame"></iframe>`),
    '/sameOriginFrame': callerPage(`<script>window.call('logout', 'zamuLogout', []);</script>`),
  }));

  afterEach(async () => {
    // Taking the contexts out with splice empties the shared list in the same step, so the next
    // test starts with none and no context is closed twice.
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });

  it('answers calls with arguments with their decoded results', async () => {
    const echo = jest.fn(async (args: unknown[]) => args);
    const shell = await open(`${platform.origin}/page`, {
      echo,
      zamuMessageLogin: async () => new Profile('7'),
      zamuLogout: async () => undefined,
    });
    await shell.call('echo', 'echo', { a: [1, 'dois', null] }, 3.5, 'três', true);
    await shell.call('profile', 'zamuMessageLogin', 'ignored');
    await shell.call('logout', 'zamuLogout');
    await shell.settledAs('echo', [{ a: [1, 'dois', null] }, 3.5, 'três', true]);
    await shell.settledAs('profile', { id: '7', deviceName: 'Pixel' });
    // A handler that returns undefined still answers: the page sees null, which is distinct from
    // the 'no value' of a refused, unknown or failed call.
    await shell.settledAs('logout', null);
    expect(shell.lines).toEqual([]);
  });

  it('answers several pending calls out of order, each to its caller', async () => {
    const gates = [deferred(), deferred(), deferred()];
    const shell = await open(`${platform.origin}/page`, {
      wait: async ([index]) => gates[index as number].promise,
    });
    for (const index of [0, 1, 2]) await shell.call(`c${index}`, 'wait', index);
    // All three handlers must be waiting at their gates before one opens; otherwise the order of
    // the answers would not be the one set below.
    await shell.harness.until(() => shell.bridge.callsRunning === 3);
    gates[2].resolve('two');
    await shell.settledAs('c2', 'two');
    // The last call has its answer while the first still waits, so answers are matched by id and
    // not by the order of the calls.
    expect(await shell.settled('c0')).toBe('pending');
    gates[0].resolve('zero');
    gates[1].resolve('one');
    await shell.settledAs('c0', 'zero');
    await shell.settledAs('c1', 'one');
  });

  it('gives an unknown handler and a call before registration no value, silently', async () => {
    const shell = await open(`${platform.origin}/page`);
    await shell.call('unknown', 'nobodyHere', 1);
    await shell.call('early', 'zamuLogout');
    await shell.settledAs('unknown', 'no value');
    await shell.settledAs('early', 'no value');
    // Registration takes effect for later calls of a page that is already open. The early call has
    // settled by now and keeps its 'no value'.
    shell.bridge.addScriptHandler('zamuLogout', async () => undefined, PLATFORM_ONLY);
    await shell.call('late', 'zamuLogout');
    await shell.settledAs('late', null);
    expect(shell.lines).toEqual([]);
  });

  it('writes a failing handler as one line and gives no value', async () => {
    const shell = await open(`${platform.origin}/page`, {
      zamuIdentifyUser: async () => {
        throw new TypeError('zamuIdentifyUser needs a userId that is not null');
      },
    });
    await shell.call('identify', 'zamuIdentifyUser', { userId: null });
    await shell.settledAs('identify', 'no value');
    // The line holds the error's name and message and nothing of its stack, and the page learns
    // only that there is no value.
    expect(shell.lines).toEqual(['TypeError: zamuIdentifyUser needs a userId that is not null']);
  });

  it('refuses the identity handlers to a page of another origin, not the blob handler', async () => {
    const identify = jest.fn(async () => undefined);
    const blob = jest.fn(async () => undefined);
    const shell = await open(`${other.origin}/page`, {
      zamuIdentifyUser: identify,
      blobToBase64Handler: blob,
    });
    await shell.call('identify', 'zamuIdentifyUser', { userId: 42 });
    await shell.call('blob', 'blobToBase64Handler', 'ZGF0YQ==', 'text/plain');
    await shell.settledAs('identify', 'no value');
    await shell.settledAs('blob', null);
    // The refusal comes before the handler runs, so a refused call has no effect in the shell.
    expect(identify).not.toHaveBeenCalled();
    expect(blob).toHaveBeenCalledWith(['ZGF0YQ==', 'text/plain']);
    expect(shell.lines).toEqual([
      `Page bridge refused zamuIdentifyUser to the origin ${other.origin}`,
    ]);
  });

  it('refuses every call of frames inside the platform page, with one line each', async () => {
    const login = jest.fn(async () => new Profile('7'));
    const logout = jest.fn(async () => undefined);
    const blob = jest.fn(async () => undefined);
    const shell = await open(`${platform.origin}/framed`, {
      zamuMessageLogin: login,
      zamuLogout: logout,
      blobToBase64Handler: blob,
    });
    // Two calls come from the other origin's frame and one from the same-origin frame. None of
    // them is awaited from here, so the three lines are the only sign that all have arrived.
    await shell.harness.until(() => shell.lines.length === 3);
    expect(login).not.toHaveBeenCalled();
    expect(logout).not.toHaveBeenCalled();
    expect(blob).not.toHaveBeenCalled();
    // The frames load independently and their lines may come in any order, hence the sort. The
    // logout line shows that sharing the platform's origin is not enough for a frame.
    expect(shell.lines.sort()).toEqual([
      `Page bridge refused blobToBase64Handler to a frame of the origin ${other.origin}`,
      `Page bridge refused zamuLogout to a frame of the origin ${platform.origin}`,
      `Page bridge refused zamuMessageLogin to a frame of the origin ${other.origin}`,
    ]);
  });

  // Each piece is 4103 UTF-16 units, 4096 printable ASCII and 7 more. The cut at 41 943 040 units
  // falls 2174 units into a piece, in its ASCII stretch, so no surrogate pair is split. The emoji
  // makes the text count two bytes a character, a little over 80 MiB with its escapes: within the
  // 128 MiB of CALL_LIMITS, but beyond the share of other origins.
  it('carries a 40 MB argument whole', async () => {
    const received = deferred();
    const shell = await open(`${platform.origin}/page`, {
      digest: async ([text]) => {
        // Hashing as UTF-8 matches the page's TextEncoder, so the two digests agree only if every
        // character arrived unchanged.
        const hash = createHash('sha256')
          .update(text as string, 'utf8')
          .digest('hex');
        received.resolve((text as string).length);
        return hash;
      },
    });
    // Base64-like text with quotes, backslashes and characters beyond ASCII in it.
    await shell.page.evaluate(`(async function () {
      var piece = '';
      for (var i = 0; i < 4096; i++) piece += String.fromCharCode(32 + ((i * 7919) % 95));
      piece += 'ção\\u{1F600}"\\\\';
      var text = piece.repeat(Math.ceil(40 * 1024 * 1024 / piece.length)).slice(0, 40 * 1024 * 1024);
      var bytes = new TextEncoder().encode(text);
      var digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
      window.expectedDigest = Array.from(digest, function (b) { return b.toString(16).padStart(2, '0'); }).join('');
      window.call('large', 'digest', [text]);
    })()`);
    // This length is in UTF-16 units, not bytes. Checking it first tells a truncated text from an
    // altered one.
    await expect(received.promise).resolves.toBe(40 * 1024 * 1024);
    const expected = await shell.page.evaluate('window.expectedDigest');
    await shell.settledAs('large', expected);
    expect(shell.bridge.callsInParts).toBe(0);
  });

  it('refuses parts a page forges without a crash, leaving no call in reassembly', async () => {
    // Manual timers let the test decide when the idle limit passes, instead of waiting ten
    // seconds.
    const timers = new ManualTimers();
    const echo = jest.fn(async (args: unknown[]) => args);
    const shell = await open(`${platform.origin}/page`, { echo }, timers);
    // Posted straight at the shell, past the page's bridge.
    const forge = (parts: object[]) =>
      shell.page.evaluate(`${JSON.stringify(parts)}.forEach(function (part) {
        part.zamu = 1;
        part.type = 'callPart';
        part.name = 'echo';
        window.ReactNativeWebView.postMessage(JSON.stringify(part));
      })`);
    // The calls order and twice are dropped at their second part, and nobody is ignored, all
    // without a line. The call huge is refused on its count alone, and cut joins to ["ab, which
    // fails to parse. That makes two lines, with stopped still held.
    await forge([
      // Out of order, repeated, of no call, and announcing more than the bound.
      { id: 'order', index: 0, count: 3, args: '["a' },
      { id: 'order', index: 2, count: 3, args: '"]' },
      { id: 'twice', index: 0, count: 2, args: '["a' },
      { id: 'twice', index: 0, count: 2, args: '["a' },
      { id: 'nobody', index: 1, count: 2, args: '"]' },
      { id: 'huge', index: 0, count: 10 ** 9, args: '' },
      // Whole, but its arguments text is cut short.
      { id: 'cut', index: 0, count: 2, args: '["a' },
      { id: 'cut', index: 1, count: 2, args: 'b' },
      // Its last part never comes.
      { id: 'stopped', index: 0, count: 2, args: '["a' },
    ]);
    // Only the stopped call is left, until its timer runs.
    await shell.harness.until(() => shell.lines.length === 2 && shell.bridge.callsInParts === 1);
    // Advancing by the whole limit fires the timer set by the stopped call's only part, which
    // frees it and writes the third line.
    timers.advance(PART_IDLE_MS);
    expect(shell.bridge.callsInParts).toBe(0);
    // The missing part now belongs to no call and is ignored; it neither revives the dropped call
    // nor writes a line.
    await forge([{ id: 'stopped', index: 1, count: 2, args: '"]' }]);
    // A well-formed forged call still goes through, so echo receives ['a']. The page never issued
    // its id, and the answer must cause no error there.
    await forge([{ id: 'late', index: 0, count: 2, args: '["a' }]);
    await forge([{ id: 'late', index: 1, count: 2, args: '"]' }]);
    await shell.call('after', 'echo', 'still answered');
    await shell.settledAs('after', ['still answered']);
    // Only the late call and the page's own call reached the handler; the text cut short failed
    // before it.
    expect(echo.mock.calls).toEqual([[['a']], [['still answered']]]);
    expect(shell.bridge.callsInParts).toBe(0);
    expect(shell.lines).toEqual([
      `Page bridge refused a call to echo: its arguments exceed ${MAX_CALL_CHARS} characters`,
      expect.stringMatching(/^SyntaxError: /),
      'Page bridge dropped a call to echo: its parts stopped coming',
    ]);
    expect(shell.harness.pageErrors).toEqual([]);
  });

  it('leaves nothing pending after a burst of 10 000 calls', async () => {
    const shell = await open(`${platform.origin}/page`, {
      echo: async ([value]) => value,
    });
    const total = 10_000;
    await shell.page
      .evaluate(`window.burst = Promise.all(Array.from({ length: ${total} }, function (_, i) {
      return window.call('b' + i, 'echo', [i]);
    }));`);
    await shell.page.evaluate('window.burst');
    // Outcomes are kept by call id, and the ids b0 to b9999 are distinct, so a full count means
    // that no call is missing.
    const outcomes = (await shell.page.evaluate('Object.values(window.settled)')) as unknown[];
    expect(outcomes).toHaveLength(total);
    expect(outcomes.filter((value) => value === 'pending')).toEqual([]);
    // Calls beyond the limit on running calls may settle without a value, so the test asks for
    // some numbers, not for 10 000 of them.
    expect(outcomes.filter((value) => typeof value === 'number').length).toBeGreaterThan(0);
    await shell.harness.until(() => shell.bridge.callsRunning === 0);
  });
});
