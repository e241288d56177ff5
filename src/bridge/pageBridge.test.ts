/*
 * Drives a PageBridge together with a real TrustPolicy, from the arrival of a call or a part to
 * its answer, log line and watcher record. The bridge() helper replaces the outside world with
 * recorded answers and lines, a clock and timers moved by hand, and a main frame URL a test can
 * change. Refusals happen synchronously, while answers of dispatched calls arrive through
 * promises, so tests settle tasks before reading the latter. Handlers waiting on a deferred gate
 * keep calls running, which is how the bounds on running calls and held bytes are filled and then
 * seen to drain back to zero.
 */
import { MAX_PENDING_CALLS } from '@/pagescript/envelopeProtocol';
import { watchShell, type CallOutcome, type CallRecord } from '@/shellWatch';
import { TrustPolicy, type Sender } from '@/trust/trustPolicy';

import { deferred } from '@test/deferred';
import { ManualTimers } from '@test/fakes/manualTimers';
import { settleTasks } from '@test/settleTasks';
import { PART_IDLE_MS } from './callAssembler';
import { CALL_LIMITS, type CallLimits } from './callBounds';
import { BRIDGE_LINES_PER_SECOND } from './lineBudget';
import { PageBridge } from './pageBridge';
import type { HandlerRule } from './scriptHandler';

const PLATFORM = 'https://platform.test';
const PLATFORM_PAGE = 'https://platform.test/app';
const MAIN: Sender = { url: PLATFORM_PAGE, isMainFrame: true };
const PLATFORM_ONLY: HandlerRule = { access: 'platform' };
const ANY_PAGE: HandlerRule = { access: 'anyPage' };
// The main frame shows the platform's page unless told otherwise.
function bridge(mainFrameUrl: string = PLATFORM_PAGE, limits: CallLimits = CALL_LIMITS) {
  // Every answer as (origin, id, answer), in the order given.
  const answered: [string, string, string | null][] = [];
  const lines: string[] = [];
  // Kept in an object so the bridge's now() sees later changes. It stays at 0 unless a test moves
  // it, and it is separate from the manual timers.
  const clock = { now: 0 };
  const timers = new ManualTimers();
  // The trust policy reads this URL anew through its callback, so assigning page.url acts as a
  // navigation of the main frame without building a new bridge.
  const page = { url: mainFrameUrl };
  const made = new PageBridge({
    answer: (origin, id, json) => answered.push([origin, id, json]),
    trust: new TrustPolicy({ platformUrl: () => PLATFORM, mainFrameUrl: () => page.url }),
    log: (line) => lines.push(line),
    now: () => clock.now,
    timers,
    limits,
  });
  // A copy, so a test may sort what it gets without disturbing the recorded order.
  const answers = () => [...answered];
  // Arguments travel as JSON text, which makes the bytes held for a call the length of that text:
  // a single string of 200 ASCII characters counts 204, with its brackets and quotes.
  const call = (id: string, name: string, args: unknown[] = [], sender = MAIN) =>
    made.receiveCall({ id, name, args: JSON.stringify(args) }, sender);
  return { made, lines, answers, call, clock, timers, page };
}

describe('PageBridge', () => {
  it('answers each call when its own handler completes, in any order', async () => {
    const { made, answers, call } = bridge();
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    made.addScriptHandler('slow', () => first.promise, ANY_PAGE);
    made.addScriptHandler('fast', () => second.promise, ANY_PAGE);
    call('1', 'slow');
    call('2', 'fast');
    // Both handlers have started before either completes, so a slow call does not hold up the one
    // after it.
    expect(made.callsRunning).toBe(2);
    second.resolve({ n: 2 });
    await settleTasks();
    first.resolve(undefined);
    await settleTasks();
    // The second call is answered first because its gate opened first. An undefined result still
    // counts as an answer and is encoded as the text null.
    expect(answers()).toEqual([
      [PLATFORM, '2', '{"n":2}'],
      [PLATFORM, '1', 'null'],
    ]);
    expect(made.callsRunning).toBe(0);
  });

  it('answers a call before registration, and one under an unknown name, with no value', async () => {
    const { made, answers, lines, call } = bridge();
    // Nothing is registered yet, so the call is not queued for a later handler: it ends as unknown
    // and gets no value.
    call('1', 'zamuLogout');
    made.addScriptHandler('zamuLogout', async () => undefined, PLATFORM_ONLY);
    call('2', 'zamuLogout');
    call('3', 'nobody');
    await settleTasks();
    // Sorted by id because the answers come from separate promises and their order is not what is
    // tested here.
    const byId = answers().sort((a, b) => String(a[1]).localeCompare(String(b[1])));
    // The value null means no value was produced, while the string 'null' is the JSON text of a
    // handler that returned undefined. Only call 2 reached a handler.
    expect(byId).toEqual([
      [PLATFORM, '1', null],
      [PLATFORM, '2', 'null'],
      [PLATFORM, '3', null],
    ]);
    // An unknown name is answered without a debug line.
    expect(lines).toEqual([]);
  });

  it('keeps the latest handler stored under a name', async () => {
    const { made, answers, call } = bridge();
    made.addScriptHandler('h', async () => 'first', ANY_PAGE);
    made.addScriptHandler('h', async () => 'second', ANY_PAGE);
    call('1', 'h');
    await settleTasks();
    expect(answers()).toEqual([[PLATFORM, '1', '"second"']]);
  });

  // Main frame, sender, frame flag: what the identity handler and the blob handler get.
  it.each([
    [
      'a main page of another origin',
      'https://other.test/page',
      { url: 'https://other.test/page', isMainFrame: true },
      'Page bridge refused zamuIdentifyUser to the origin https://other.test',
      'https://other.test',
    ],
    [
      'a frame of the platform',
      PLATFORM_PAGE,
      { url: 'https://platform.test/frame', isMainFrame: false },
      'Page bridge refused zamuIdentifyUser to a frame of the origin https://platform.test',
      null,
    ],
    [
      'a frame of another origin',
      PLATFORM_PAGE,
      { url: 'https://ads.test/frame', isMainFrame: false },
      'Page bridge refused zamuIdentifyUser to a frame of the origin https://ads.test',
      null,
    ],
    [
      'a frame of another origin the web view cannot tell apart',
      PLATFORM_PAGE,
      { url: 'https://ads.test/frame', isMainFrame: null },
      'Page bridge refused zamuIdentifyUser to the origin https://ads.test inside a page of the origin https://platform.test',
      null,
    ],
    [
      'a platform document framed by a page of another origin',
      'https://third.test/',
      { url: 'https://platform.test/app', isMainFrame: null },
      'Page bridge refused zamuIdentifyUser to the origin https://platform.test inside a page of the origin https://third.test',
      null,
    ],
  ])('refuses the identity handler to %s with one line', async (_, page, sender, line, origin) => {
    // The page column sets what the main frame shows, and the sender column says who claims to
    // call. When isMainFrame is null the two origins are compared instead, which is why those
    // lines name both.
    const { made, answers, lines, call } = bridge(page);
    const handler = jest.fn(async () => undefined);
    made.addScriptHandler('zamuIdentifyUser', handler, PLATFORM_ONLY);
    call('1', 'zamuIdentifyUser', [{ userId: 42 }], sender);
    await settleTasks();
    expect(handler).not.toHaveBeenCalled();
    expect(lines).toEqual([line]);
    // A null origin column means no answer at all, as for the frames. A refused main page does get
    // an answer without a value, so its pending call can end.
    expect(answers()).toEqual(origin === null ? [] : [[origin, '1', null]]);
  });

  it('writes refusals and failures of a looping page within its line budget', async () => {
    const { made, answers, lines, call, clock } = bridge('https://other.test/');
    made.addScriptHandler(
      'failing',
      async () => {
        throw new Error('not Base64');
      },
      ANY_PAGE,
    );
    made.addScriptHandler('zamuLogout', async () => undefined, PLATFORM_ONLY);
    const other = { url: 'https://other.test/', isMainFrame: true };
    // Refusals write their line synchronously, so these calls use up the whole budget of the
    // second before any failing call can log.
    for (let i = 0; i < 100; i++) call(`r${i}`, 'zamuLogout', [], other);
    // Each of these writes one line too, whether its handler throws or its origin already runs as
    // many calls as it may, so the count of left-out lines does not depend on which happens.
    for (let i = 0; i < 100; i++) call(`f${i}`, 'failing', [], other);
    await settleTasks();
    const refused = 'Page bridge refused zamuLogout to the origin https://other.test';
    expect(lines).toEqual(Array(BRIDGE_LINES_PER_SECOND).fill(refused));
    // The budget limits lines only: all 200 calls are still answered.
    expect(answers()).toHaveLength(200);
    // A new second opens the budget again. With 20 lines written out of 200, the next line reports
    // the 180 left out before it.
    clock.now = 1000;
    call('late', 'zamuLogout', [], other);
    expect(lines.slice(BRIDGE_LINES_PER_SECOND)).toEqual([
      `${refused} (${200 - BRIDGE_LINES_PER_SECOND} earlier page bridge lines left out)`,
    ]);
  });

  it('lets the main page of any origin reach the blob handler, and no frame of another', async () => {
    const { made, answers, lines, call } = bridge('https://other.test/page');
    const handler = jest.fn(async () => undefined);
    made.addScriptHandler('blobToBase64Handler', handler, ANY_PAGE);
    // The sender's path differs from the main frame's page, yet the call passes because only
    // origins are compared.
    call('1', 'blobToBase64Handler', ['data'], { url: 'https://other.test/', isMainFrame: true });
    // Access for any page still means the main page: a frame is refused, and gets no answer.
    call('2', 'blobToBase64Handler', ['ad'], { url: 'https://ads.test/', isMainFrame: false });
    await settleTasks();
    expect(handler.mock.calls).toEqual([[['data']]]);
    expect(answers()).toEqual([['https://other.test', '1', 'null']]);
    expect(lines).toEqual([
      'Page bridge refused blobToBase64Handler to a frame of the origin https://ads.test',
    ]);
  });

  it('gives a document without an origin no answer', async () => {
    const { made, answers, call } = bridge('about:blank');
    made.addScriptHandler('blobToBase64Handler', async () => undefined, ANY_PAGE);
    call('1', 'blobToBase64Handler', [], { url: 'about:blank', isMainFrame: null });
    // A sender whose URL was not reported is treated like one without an origin: there is no
    // document an answer could be addressed to.
    call('2', 'blobToBase64Handler', [], { url: null, isMainFrame: null });
    await settleTasks();
    expect(answers()).toEqual([]);
  });

  it('runs at most the bound of calls at once and answers the next with no value', async () => {
    const { made, answers, call } = bridge();
    const gate = deferred<unknown>();
    const handler = jest.fn(() => gate.promise);
    made.addScriptHandler('h', handler, ANY_PAGE);
    // The loop sends one call more than the bound, so the last id equals MAX_PENDING_CALLS and is
    // the one turned away.
    for (let i = 0; i <= MAX_PENDING_CALLS; i++) call(`${i}`, 'h');
    // No settling is needed here, since dispatchCall runs synchronously up to the handler's own
    // call.
    expect(handler).toHaveBeenCalledTimes(MAX_PENDING_CALLS);
    expect(answers()).toEqual([[PLATFORM, `${MAX_PENDING_CALLS}`, null]]);
    gate.resolve(1);
    await settleTasks();
    expect(made.callsRunning).toBe(0);
    // Completed calls must give their places back, or the bridge would stay full for good after
    // one burst.
    call('again', 'h');
    expect(handler).toHaveBeenCalledTimes(MAX_PENDING_CALLS + 1);
  });

  it('dispatches a call once its parts are joined, and refuses what breaks the bounds', async () => {
    const { made, answers, lines } = bridge();
    const handler = jest.fn(async (args: unknown[]) => (args[0] as string).length);
    made.addScriptHandler('h', handler, ANY_PAGE);
    const text = JSON.stringify(['abcdef']);
    // The text ["abcdef"] is cut after four characters, so neither half is valid JSON and the
    // arguments can be decoded only once joined.
    made.receivePart({ id: 'p', name: 'h', index: 0, count: 2, args: text.slice(0, 4) }, MAIN);
    made.receivePart({ id: 'p', name: 'h', index: 1, count: 2, args: text.slice(4) }, MAIN);
    // Call q skips from part 0 to part 2. The gap ends the call, and it is answered with no value.
    made.receivePart({ id: 'q', name: 'h', index: 0, count: 3, args: '["' }, MAIN);
    made.receivePart({ id: 'q', name: 'h', index: 2, count: 3, args: '"]' }, MAIN);
    // Call r never had a part 0, so its part belongs to no call and is passed over without an
    // answer or a line.
    made.receivePart({ id: 'r', name: 'h', index: 1, count: 3, args: '"]' }, MAIN);
    // The announced count alone breaks the bounds, so the call is refused before more parts
    // arrive.
    made.receivePart({ id: 's', name: 'h', index: 0, count: 10 ** 9, args: '' }, MAIN);
    await settleTasks();
    expect(handler).toHaveBeenCalledTimes(1);
    // The answers to q and s are given synchronously, ahead of p, whose handler completes later
    // with the length of abcdef, 6.
    expect(answers()).toEqual([
      [PLATFORM, 'q', null],
      [PLATFORM, 's', null],
      [PLATFORM, 'p', '6'],
    ]);
    // Two calls ended without a value but one line was written, because a dropped call is answered
    // silently while a refused one is logged.
    expect(lines).toEqual([expect.stringMatching(/^Page bridge refused a call to h: /)]);
    expect(made.callsInParts).toBe(0);
  });

  it('refuses a joined call from another origin like a whole one', async () => {
    const { made, lines } = bridge('https://other.test/');
    const handler = jest.fn(async () => undefined);
    made.addScriptHandler('zamuUrlDownload', handler, PLATFORM_ONLY);
    const other = { url: 'https://other.test/', isMainFrame: true };
    // The sender is checked at part 0, before the assembler stores anything, so splitting a call
    // does not get around the access rule.
    made.receivePart({ id: 'p', name: 'zamuUrlDownload', index: 0, count: 1, args: '[]' }, other);
    await settleTasks();
    expect(handler).not.toHaveBeenCalled();
    expect(lines).toEqual(['Page bridge refused zamuUrlDownload to the origin https://other.test']);
  });

  it('runs a bounded number of calls per origin, so another origin cannot crowd out the platform', async () => {
    const { made, answers, lines, call, page } = bridge('https://other.test/');
    const gate = deferred<unknown>();
    made.addScriptHandler('h', () => gate.promise, ANY_PAGE);
    const other = { url: 'https://other.test/', isMainFrame: true };
    const limit = CALL_LIMITS.callsRunning.other;
    // Sends limit + 1 calls, so the last id, numbered with the limit itself, is the one refused.
    for (let i = 0; i <= limit; i++) call(`o${i}`, 'h', [], other);
    expect(made.callsRunning).toBe(limit);
    expect(answers()).toEqual([['https://other.test', `o${limit}`, null]]);
    expect(lines).toEqual([
      `Page bridge refused a call to h: ${limit} calls of the origin https://other.test are already running`,
    ]);
    // The platform's page, shown next, still has its own room.
    page.url = PLATFORM_PAGE;
    call('p', 'h');
    expect(made.callsRunning).toBe(limit + 1);
    gate.resolve('done');
    await settleTasks();
    expect(made.callsRunning).toBe(0);
    expect(made.bytesHeld).toBe(0);
  });

  it('holds call text within its bytes bound, keeping room for the platform', async () => {
    // Other origins may hold 300 bytes in total out of 1000, leaving at least 700 for the
    // platform's page.
    const small = { ...CALL_LIMITS, totalBytes: 1000, otherOriginsBytes: 300 };
    const { made, answers, lines, call, page } = bridge('https://other.test/', small);
    const gate = deferred<unknown>();
    made.addScriptHandler('h', () => gate.promise, ANY_PAGE);
    const other = { url: 'https://other.test/', isMainFrame: true };
    call('o1', 'h', ['x'.repeat(200)], other);
    // The first call holds 204 bytes, and 204 more would make 408, above the 300 allowed, so this
    // one is refused at once.
    call('o2', 'h', ['x'.repeat(200)], other);
    expect(lines).toEqual([
      'Page bridge refused a call to h: no room is left for the calls of the origin https://other.test',
    ]);
    page.url = PLATFORM_PAGE;
    // The platform's 604 bytes fit beside the 204 still held, since 808 stays under the total of
    // 1000.
    call('p1', 'h', ['p'.repeat(600)]);
    expect(made.callsRunning).toBe(2);
    expect(made.bytesHeld).toBe(204 + 604);
    gate.resolve(1);
    await settleTasks();
    // The refusal of o2 was answered synchronously; o1 and p1 had to wait for the gate.
    expect(answers().map(([, id]) => id)).toEqual(['o2', 'o1', 'p1']);
    expect(made.bytesHeld).toBe(0);
    // The peak keeps the highest sum, 204 + 604, after everything was released.
    expect(made.peakBytesHeld).toBe(808);
  });

  it('refuses a joined call whose origin runs all it may, giving back what its parts held', async () => {
    const { made, answers, lines, call } = bridge('https://other.test/');
    const gate = deferred<unknown>();
    made.addScriptHandler('h', () => gate.promise, ANY_PAGE);
    const other = { url: 'https://other.test/', isMainFrame: true };
    const limit = CALL_LIMITS.callsRunning.other;
    for (let i = 0; i < limit; i++) call(`o${i}`, 'h', [], other);
    // Measured with the origin's places full, so any bytes the joined call fails to give back
    // would show as a difference.
    const held = made.bytesHeld;
    made.receivePart({ id: 'p', name: 'h', index: 0, count: 2, args: '["a' }, other);
    made.receivePart({ id: 'p', name: 'h', index: 1, count: 2, args: '"]' }, other);
    expect(answers()).toEqual([['https://other.test', 'p', null]]);
    expect(lines).toEqual([
      `Page bridge refused a call to h: ${limit} calls of the origin https://other.test are already running`,
    ]);
    // The bytes of the parts pass to the joined call, and the refusal in run() must release them
    // even though no handler started.
    expect([made.callsRunning, made.callsInParts, made.bytesHeld]).toEqual([limit, 0, held]);
    gate.resolve(1);
    await settleTasks();
    expect(made.bytesHeld).toBe(0);
  });

  it('counts the text of calls in parts and of whole calls against one room per origin', () => {
    const small = { ...CALL_LIMITS, otherOriginsBytes: 300 };
    const { made, lines, call } = bridge('https://other.test/', small);
    made.addScriptHandler('h', () => new Promise(() => undefined), ANY_PAGE);
    const other = { url: 'https://other.test/', isMainFrame: true };
    // This first part holds 250 bytes: 248 letters plus the opening bracket and quote. Its second
    // part never comes.
    made.receivePart(
      { id: 'p', name: 'h', index: 0, count: 2, args: `["${'x'.repeat(248)}` },
      other,
    );
    // The whole call needs 104 bytes, and 250 + 104 exceeds 300. Either one alone would fit.
    call('w', 'h', ['x'.repeat(100)], other);
    expect(lines).toEqual([
      'Page bridge refused a call to h: no room is left for the calls of the origin https://other.test',
    ]);
    // Leaving the page frees the 250 bytes of the unfinished call, so the same 104 bytes now fit
    // and are all that is held.
    made.pageLeft();
    call('w2', 'h', ['x'.repeat(100)], other);
    expect([made.callsRunning, made.bytesHeld]).toEqual([1, 104]);
  });

  it('gives a call whose parts stopped coming no value once its timer runs', () => {
    const { made, answers, lines, timers } = bridge();
    made.addScriptHandler('h', async () => 1, ANY_PAGE);
    made.receivePart({ id: 'p', name: 'h', index: 0, count: 2, args: '["a' }, MAIN);
    // Only the timers move here. The idle callback answers the call and frees its bytes, so a page
    // that stops midway cannot hold room forever.
    timers.advance(PART_IDLE_MS);
    expect(answers()).toEqual([[PLATFORM, 'p', null]]);
    expect(lines).toEqual(['Page bridge dropped a call to h: its parts stopped coming']);
    expect([made.callsInParts, made.bytesHeld]).toEqual([0, 0]);
  });

  it('drops the calls in parts of a page that was left, answering nobody', () => {
    const { made, answers, lines, timers } = bridge();
    made.addScriptHandler('h', async () => 1, ANY_PAGE);
    made.receivePart({ id: 'p', name: 'h', index: 0, count: 2, args: '["a' }, MAIN);
    made.pageLeft();
    // The idle timer has to go along with the parts, or it would later answer a call of a page no
    // longer shown.
    expect([made.callsInParts, made.bytesHeld, timers.pending]).toEqual([0, 0, 0]);
    // With its first part forgotten, a late second part matches no call and changes nothing.
    made.receivePart({ id: 'p', name: 'h', index: 1, count: 2, args: '"]' }, MAIN);
    expect([answers(), lines]).toEqual([[], []]);
  });

  it("tells the shell's watchers how each call ended", async () => {
    const { made, call } = bridge();
    const seen: CallRecord[] = [];
    const stop = watchShell({ call: (record) => seen.push(record) });
    made.addScriptHandler('h', async () => 'ok', ANY_PAGE);
    made.addScriptHandler(
      'failing',
      async () => {
        throw new Error('no');
      },
      ANY_PAGE,
    );
    call('1', 'h', [1]);
    // The name has no handler in this bridge, yet the frame check comes first, so the outcome is
    // refused and not unknown. Watchers are told even though the frame gets no answer.
    call('2', 'zamuLogout', [], { url: 'https://ads.test/', isMainFrame: false });
    call('3', 'failing');
    call('4', 'nobody');
    await settleTasks();
    stop();
    // Sent after stop(), so it must not appear among the records.
    call('5', 'h');
    await settleTasks();
    // The duration is 0 because the fake clock does not move between a call's arrival and its end.
    const record = (handler: string, args: string, origin: string, outcome: CallOutcome) => ({
      handler,
      args,
      origin,
      outcome,
      ms: 0,
    });
    // Sorted by handler name, since the refusal is reported at once and the other calls only when
    // their promises settle.
    expect(seen.sort((a, b) => a.handler.localeCompare(b.handler))).toEqual([
      record('failing', '[]', PLATFORM, { kind: 'failed' }),
      record('h', '[1]', PLATFORM, { kind: 'answered', json: '"ok"' }),
      record('nobody', '[]', PLATFORM, { kind: 'unknown' }),
      record('zamuLogout', '[]', 'https://ads.test', {
        kind: 'refused',
        line: 'Page bridge refused zamuLogout to a frame of the origin https://ads.test',
      }),
    ]);
  });
});
