/*
 * Runs the router with a real TrustPolicy, routes that record what they get, and a clock the test
 * moves by hand. An envelope posted through the helper is read, checked against its sender,
 * charged to its kind's budget and then recorded, so the recorded list shows exactly what got
 * through. Calls and call parts take a shorter way, without the sender check and the budget. The
 * last test leaves the router out and drives EnvelopeBudget alone.
 */
import { SHELL_BUDGET_PER_SECOND } from '@/pagescript/pageMessageKinds';
import { TrustPolicy } from '@/trust/trustPolicy';

import { envelope } from '@test/envelope';
import { EnvelopeBudget } from './envelopeBudget';
import { createPageMessageRouter } from './pageMessageRouter';

const PAGE = 'https://platform.test/app';
function router(mainFrameUrl: string | null = PAGE) {
  const routed: unknown[][] = [];
  // The router gets a function that reads this variable anew, so advance moves the time of a
  // router already made.
  let now = 1_000;
  // The fields each route gets; the bridge's routes also get the sender.
  const record = (route: string) => (fields: unknown, sender: unknown) =>
    routed.push(route.startsWith('call') ? [route, fields, sender] : [route, fields]);
  const made = createPageMessageRouter({
    trust: new TrustPolicy({ platformUrl: () => PAGE, mainFrameUrl: () => mainFrameUrl }),
    now: () => now,
    routes: {
      console: record('console'),
      history: record('history'),
      scroll: record('scroll'),
      download: record('download'),
      link: record('link'),
      newWindow: record('newWindow'),
      call: record('call'),
      callPart: record('callPart'),
    },
  });
  const post = (
    fields: object,
    senderUrl: string | null = PAGE,
    isMainFrame: boolean | null = null,
  ) => made.receive({ data: envelope(fields), senderUrl, isMainFrame });
  // The budget handed out is the one the router itself spends, so its drop counts reflect the
  // posts made here.
  return { routed, post, budget: made.budget, advance: (ms: number) => (now += ms) };
}

describe('page message router', () => {
  it('routes what the main frame page sends', () => {
    const { routed, post } = router();
    post({ type: 'console', message: 'hi', level: 3 });
    // The path differs from that of PAGE and the envelope still passes: the sender has to share
    // the page's origin, not its full address.
    post({ type: 'history' }, 'https://platform.test/other/path', true);
    post({ type: 'scroll', atTop: false });
    post({ type: 'download', url: 'https://platform.test/a.pdf' });
    post({ type: 'link', url: 'mailto:a@b.test' });
    expect(routed).toEqual([
      ['console', { message: 'hi', level: 3 }],
      ['history', {}],
      ['scroll', { atTop: false }],
      ['download', { url: 'https://platform.test/a.pdf' }],
      ['link', { url: 'mailto:a@b.test' }],
    ]);
  });

  it('hands calls and their parts to the bridge from any sender, with the sender', () => {
    const { routed, post } = router();
    post({ type: 'call', id: 'i', name: 'n', args: '[]' }, 'https://ads.test/', false);
    // The sender address is the text 'null', which is how an opaque origin is written, and not a
    // missing value. It reaches the route unchanged.
    post({ type: 'callPart', id: 'j', name: 'n', index: 0, count: 2, args: '[' }, 'null', null);
    expect(routed).toEqual([
      [
        'call',
        { id: 'i', name: 'n', args: '[]' },
        { url: 'https://ads.test/', isMainFrame: false },
      ],
      [
        'callPart',
        { id: 'j', name: 'n', index: 0, count: 2, args: '[' },
        { url: 'null', isMainFrame: null },
      ],
    ]);
  });

  // Rows give the sender's address, whether it is the main frame (null when unknown) and the main
  // frame's address. The look-alike host begins with the whole of the page's origin, so comparing
  // prefixes would accept it. Text before an @ is a user name, which makes evil.test the host of
  // that row. The frame row has the right address, so false for the main frame must be enough to
  // refuse it.
  it.each([
    ['another origin', 'https://ads.test/', null, PAGE],
    ['a look-alike host', 'https://platform.test.evil.test/', null, PAGE],
    ['a host behind a user name', 'https://platform.test@evil.test/app', null, PAGE],
    ['another port', 'https://platform.test:8443/app', null, PAGE],
    ['another scheme', 'http://platform.test/app', null, PAGE],
    ['an opaque origin', 'null', null, PAGE],
    ['a frame', PAGE, false, PAGE],
    ['a page before the web view reported one', PAGE, null, null],
    ['a page of no host', 'about:blank', null, 'about:blank'],
  ])('drops envelopes from %s', (_, senderUrl, isMainFrame, mainFrameUrl) => {
    const { routed, post } = router(mainFrameUrl);
    post({ type: 'console', message: 'hi' }, senderUrl, isMainFrame);
    post({ type: 'history' }, senderUrl, isMainFrame);
    post({ type: 'link', url: 'mailto:a@b.test' }, senderUrl, isMainFrame);
    expect(routed).toEqual([]);
  });

  // The posts at 1000 ms spend the console budget and drop 50, while scroll has a count of its own
  // and loses none. At 1999 ms the same second still runs, so one more drop makes 51. At 2000 ms a
  // new second begins and the next message passes; the drop count is kept, since only the taken
  // counts are cleared.
  it('reads each kind within its budget per second and counts the rest', () => {
    const { routed, post, budget, advance } = router();
    const limit = SHELL_BUDGET_PER_SECOND.console;
    for (let i = 0; i < limit + 50; i++) post({ type: 'console', message: `${i}` });
    for (let i = 0; i < 10; i++) post({ type: 'scroll', atTop: true });
    expect(routed.filter(([route]) => route === 'console')).toHaveLength(limit);
    expect(routed.filter(([route]) => route === 'scroll')).toHaveLength(10);
    expect(budget.dropped('console')).toBe(50);
    advance(999);
    post({ type: 'console', message: 'still over' });
    advance(1);
    post({ type: 'console', message: 'next second' });
    expect(routed.at(-1)).toEqual(['console', { message: 'next second', level: null }]);
    expect(budget.dropped('console')).toBe(51);
  });

  // The router asks the trust policy before it calls take. In the other order these posts would
  // use up the console budget, and the page's own message would be dropped.
  it("spends none of the main page's budget on what a frame of another origin floods", () => {
    const { routed, post, budget } = router();
    for (let i = 0; i < 2 * SHELL_BUDGET_PER_SECOND.console; i++) {
      post({ type: 'console', message: 'ad' }, 'https://ads.test/', false);
      post({ type: 'console', message: 'ad' }, 'https://ads.test/', null);
    }
    post({ type: 'console', message: 'mine' }, PAGE, true);
    expect(routed).toEqual([['console', { message: 'mine', level: null }]]);
    expect(budget.dropped('console')).toBe(0);
  });

  it('starts a new budget second when the clock is set back', () => {
    const { routed, post, advance } = router();
    const limit = SHELL_BUDGET_PER_SECOND.console;
    // One post more than the limit, so the last is dropped and the budget is spent before the
    // clock moves. The later total of limit + 1 is therefore the first limit messages and the one
    // sent after the change.
    for (let i = 0; i <= limit; i++) post({ type: 'console', message: `${i}` });
    advance(-3_600_000);
    post({ type: 'console', message: 'an hour earlier' });
    expect(routed).toHaveLength(limit + 1);
    expect(routed.at(-1)).toEqual(['console', { message: 'an hour earlier', level: null }]);
  });

  // Each pass of the outer loop adds 1000 ms, which opens a new second, so a million attempts
  // yield ten times the history limit and no more.
  it('budgets a burst posted directly to a bounded number per second', () => {
    let now = 0;
    const budget = new EnvelopeBudget(() => now);
    let taken = 0;
    // Ten seconds of 100 000 history envelopes a second.
    for (let second = 0; second < 10; second++, now += 1000) {
      for (let i = 0; i < 100_000; i++) if (budget.take('history')) taken += 1;
    }
    expect(taken).toBe(10 * SHELL_BUDGET_PER_SECOND.history);
  });
});
