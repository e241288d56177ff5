import { describeError, log, oneLine } from '@/log';

import type { RootController } from './rootController';

export const MAX_REMOUNTS_IN_A_ROW = 3;
export const STABLE_WEB_VIEW_MS = 30_000;

type Timers = {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

const globalTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export function logUnhandled(error: unknown): void {
  log(`Unhandled failure: ${oneLine(describeError(error))}`);
}

// The single error policy: a failure remounts the application from the splash
// screen, at most MAX_REMOUNTS_IN_A_ROW times in a row. The count starts again once
// a web view screen has stayed up for STABLE_WEB_VIEW_MS without a failure. Beyond
// the bound the failure is logged and the not-found screen is shown, so a failure
// that recurs at every start can neither loop nor leave the user on the splash.
export class ErrorPolicy {
  private remountsInARow = 0;
  private stableTimer: unknown = null;

  constructor(
    private readonly roots: RootController,
    private readonly timers: Timers = globalTimers,
  ) {}

  // H: the toolkit's error hook and the guarded context's handler.
  readonly handle = (error: unknown): void => {
    this.cancelStableTimer();
    if (this.remountsInARow < MAX_REMOUNTS_IN_A_ROW) {
      this.remountsInARow += 1;
      this.roots.mount('HandleError');
      return;
    }
    logUnhandled(error);
    // A not-found root that fails before the user has left it cannot be helped by
    // mounting it again. Once its button opened anything over it (a web view that
    // may fail before it ever shows), the not-found screen itself is sound.
    const current = this.roots.current;
    const onBrokenNotFound = current?.kind === 'NotFound' && !current.navigator.pushed;
    if (!onBrokenNotFound) this.roots.mount('NotFound');
  };

  // Work outside the guarded context (page events, bridge calls, downloads): its
  // failures are logged and never remount.
  startDetached(work: () => Promise<unknown>): void {
    void (async () => {
      try {
        await work();
      } catch (error) {
        logUnhandled(error);
      }
    })();
  }

  // Called by every web view screen when it is shown; the returned function is
  // called when it goes away.
  webViewScreenShown(): () => void {
    this.cancelStableTimer();
    const timer = this.timers.setTimeout(() => {
      if (this.stableTimer === timer) {
        this.stableTimer = null;
        this.remountsInARow = 0;
      }
    }, STABLE_WEB_VIEW_MS);
    this.stableTimer = timer;
    return () => {
      if (this.stableTimer === timer) this.cancelStableTimer();
    };
  }

  private cancelStableTimer(): void {
    if (this.stableTimer !== null) this.timers.clearTimeout(this.stableTimer);
    this.stableTimer = null;
  }
}
