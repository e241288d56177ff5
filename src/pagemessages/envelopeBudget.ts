import { SHELL_BUDGET_PER_SECOND, type BudgetedKind } from '@/pagescript/pageMessageKinds';

import { SecondWindow } from './secondWindow';

// How many envelopes of each kind the shell reads per second; the rest are dropped
// and counted, so a page that posts directly cannot flood the shell.
export class EnvelopeBudget {
  private readonly second: SecondWindow;
  private readonly taken = new Map<BudgetedKind, number>();
  private readonly droppedByKind = new Map<BudgetedKind, number>();

  constructor(
    now: () => number,
    private readonly perSecond: Readonly<Record<BudgetedKind, number>> = SHELL_BUDGET_PER_SECOND,
  ) {
    this.second = new SecondWindow(now);
  }

  take(kind: BudgetedKind): boolean {
    if (this.second.roll()) this.taken.clear();
    const taken = this.taken.get(kind) ?? 0;
    if (taken < this.perSecond[kind]) {
      this.taken.set(kind, taken + 1);
      return true;
    }
    this.droppedByKind.set(kind, this.dropped(kind) + 1);
    return false;
  }

  // Envelopes of the kind dropped over the budget so far.
  dropped(kind: BudgetedKind): number {
    return this.droppedByKind.get(kind) ?? 0;
  }
}
