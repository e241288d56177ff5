import { captureLog } from '@/log';

import {
  ErrorPolicy,
  logUnhandled,
  MAX_REMOUNTS_IN_A_ROW,
  STABLE_WEB_VIEW_MS,
} from './errorPolicy';
import { RootController } from './rootController';

describe('ErrorPolicy', () => {
  let lines: string[];
  let restoreLog: () => void;
  let roots: RootController;
  let policy: ErrorPolicy;

  beforeEach(() => {
    jest.useFakeTimers();
    lines = [];
    restoreLog = captureLog(lines);
    roots = new RootController();
    // This first root has generation 1, so the remount after failure i has generation i + 1.
    roots.mount('MyApp');
    policy = new ErrorPolicy(roots);
  });

  afterEach(() => {
    restoreLog();
    jest.useRealTimers();
  });

  const kinds = () => roots.current?.kind;

  it('remounts from the splash up to the bound, silently', () => {
    for (let i = 1; i <= MAX_REMOUNTS_IN_A_ROW; i += 1) {
      policy.handle(new Error(`boom ${i}`));
      expect(roots.current).toMatchObject({ kind: 'HandleError', generation: i + 1 });
    }
    expect(lines).toEqual([]);
  });

  it('beyond the bound logs the failure once and shows the not-found root', () => {
    for (let i = 0; i < MAX_REMOUNTS_IN_A_ROW; i += 1) policy.handle(new Error('again'));
    policy.handle(new Error('still failing'));
    expect(kinds()).toBe('NotFound');
    expect(lines).toEqual(['Unhandled failure: Error: still failing']);
  });

  it('does not mount the not-found root again when it fails before the user left it', () => {
    // With <= the loop makes one call more than the bound, so it ends on the not-found root with
    // one line logged.
    for (let i = 0; i <= MAX_REMOUNTS_IN_A_ROW; i += 1) policy.handle(new Error('again'));
    const notFound = roots.current;
    policy.handle(new Error('not-found broken'));
    expect(roots.current).toBe(notFound);
    // One line for the failure beyond the bound and one for the not-found root's own failure,
    // which is logged without a remount.
    expect(lines).toHaveLength(2);
  });

  it('shows the not-found root again after the user went on to a web view', () => {
    for (let i = 0; i <= MAX_REMOUNTS_IN_A_ROW; i += 1) policy.handle(new Error('again'));
    const notFound = roots.current;
    // The web view it opens may fail before it ever reports itself shown.
    notFound!.navigator.push('/webView');
    policy.handle(new Error('web view broke'));
    expect(roots.current).not.toBe(notFound);
    expect(kinds()).toBe('NotFound');
  });

  it('starts counting again once a web view screen stayed up long enough', () => {
    for (let i = 0; i < MAX_REMOUNTS_IN_A_ROW; i += 1) policy.handle(new Error('again'));
    policy.webViewScreenShown();
    jest.advanceTimersByTime(STABLE_WEB_VIEW_MS);
    policy.handle(new Error('later'));
    expect(kinds()).toBe('HandleError');
    expect(lines).toEqual([]);
  });

  it('keeps the count when a failure comes inside the stable period', () => {
    // One failure short of the bound: 'early' uses up the last remount, and 'over' must exceed it.
    for (let i = 0; i < MAX_REMOUNTS_IN_A_ROW - 1; i += 1) policy.handle(new Error('again'));
    policy.webViewScreenShown();
    jest.advanceTimersByTime(STABLE_WEB_VIEW_MS - 1);
    policy.handle(new Error('early'));
    // Runs past the moment the first web view would have become stable; the count must survive
    // that.
    jest.advanceTimersByTime(STABLE_WEB_VIEW_MS);
    policy.handle(new Error('over'));
    expect(kinds()).toBe('NotFound');
  });

  it('keeps the count when the web view screen goes away early', () => {
    for (let i = 0; i < MAX_REMOUNTS_IN_A_ROW; i += 1) policy.handle(new Error('again'));
    const gone = policy.webViewScreenShown();
    jest.advanceTimersByTime(STABLE_WEB_VIEW_MS - 1);
    // Calling the returned function ends the stable wait 1 ms before it completes, so the time
    // advanced afterwards resets nothing.
    gone();
    jest.advanceTimersByTime(STABLE_WEB_VIEW_MS);
    policy.handle(new Error('over'));
    expect(kinds()).toBe('NotFound');
  });

  it('logs detached failures, sync or async, and never remounts', async () => {
    const before = roots.current;
    policy.startDetached(async () => {
      throw new Error('page event');
    });
    policy.startDetached(() => {
      throw new TypeError('sync');
    });
    // Lets pending promise callbacks run, so the async rejection has reached the log before the
    // checks.
    await Promise.resolve();
    await Promise.resolve();
    expect(roots.current).toBe(before);
    // Sorted because the sync failure may be logged before the async one.
    expect(lines.sort()).toEqual([
      'Unhandled failure: Error: page event',
      'Unhandled failure: TypeError: sync',
    ]);
  });
});

describe('logUnhandled', () => {
  // The launcher's failure names the address a page linked to, as React Native's
  // Linking words it.
  const launcherFailure = (address: string) =>
    new Error(`Could not open URL '${address}': No Activity found to handle Intent`);

  it.each([
    [
      'a line separator',
      'tel:1\u2028Unhandled failure: forged',
      'tel:1\\u2028Unhandled failure: forged',
    ],
    ['a paragraph separator', 'tel:1\u2029x', 'tel:1\\u2029x'],
    ['C1 next line', 'tel:1\u0085x', 'tel:1\\u0085x'],
    ['C1 control sequence introducer', 'tel:1\u009b2Kx', 'tel:1\\u009b2Kx'],
    ['CR LF and a tab', 'tel:1\r\n\tx', 'tel:1\\r\\n\\tx'],
  ])('writes a failure text with %s as one line', (_, address, shown) => {
    const lines: string[] = [];
    const restore = captureLog(lines);
    try {
      logUnhandled(launcherFailure(address));
      logUnhandled(`thrown text ${address}`);
    } finally {
      restore();
    }
    expect(lines).toEqual([
      `Unhandled failure: Error: Could not open URL '${shown}': No Activity found to handle Intent`,
      `Unhandled failure: thrown text ${shown}`,
    ]);
  });
});
