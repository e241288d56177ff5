import type { AppActivity } from '@/platform/appActivity';
import type { Unsubscribe } from '@/platform/pushMessaging';

import { ReopenBudget } from './reopenBudget';

export type RendererRecoveryParts = {
  activity: AppActivity;
  // Milliseconds of the platform's clock.
  now(): number;
  reopen(): void;
  giveUp(): void;
};

type Loss = 'none' | 'waiting' | 'gaveUp';

// What a screen does once its web view's renderer is gone: a new web view, at
// once while the application is in front and the screen shown, otherwise once
// both hold again, within the budget; past it, the screen gives up until the user
// comes back to it. Reopening never waits on a timer: the system's report that the
// application is in front again is what moves it.
export class RendererRecovery {
  private loss: Loss = 'none';
  private shown = true;
  private stopWaiting: Unsubscribe | null = null;
  private readonly budget = new ReopenBudget();

  constructor(private readonly parts: RendererRecoveryParts) {}

  // Losses that come while one is handled change nothing: the next web view is
  // made once.
  gone(): void {
    if (this.loss !== 'none') return;
    this.loss = 'waiting';
    this.act();
  }

  screenShown(shown: boolean): void {
    this.shown = shown;
    if (shown) this.act();
    else this.stopWaitingForForeground();
  }

  // The user is back on the screen after it gave up: its budget starts afresh.
  screenFocused(): void {
    if (this.loss !== 'gaveUp') return;
    this.budget.reset();
    this.loss = 'waiting';
    this.act();
  }

  private act(): void {
    if (this.loss !== 'waiting' || !this.shown) return;
    const { activity } = this.parts;
    if (!activity.inForeground()) {
      this.stopWaiting ??= activity.onChange((inForeground) => inForeground && this.act());
      return;
    }
    this.stopWaitingForForeground();
    if (this.budget.take(this.parts.now())) {
      this.loss = 'none';
      this.parts.reopen();
    } else {
      this.loss = 'gaveUp';
      this.parts.giveUp();
    }
  }

  private stopWaitingForForeground(): void {
    this.stopWaiting?.();
    this.stopWaiting = null;
  }
}
