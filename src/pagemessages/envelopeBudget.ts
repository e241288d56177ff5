import { SHELL_BUDGET_PER_SECOND, type EnvelopeKind } from '@/pagescript/envelopeProtocol';

import { SecondWindow } from './secondWindow';

// How many envelopes of each kind the shell reads per second; the rest are dropped
// and counted, so a page that posts directly cannot flood the shell.
export class EnvelopeBudget {
  private readonly second: SecondWindow;
  private readonly taken = new Map<EnvelopeKind, number>();
  private readonly droppedByKind = new Map<EnvelopeKind, number>();

  constructor(
    now: () => number,
    private readonly perSecond: Readonly<Record<EnvelopeKind, number>> = SHELL_BUDGET_PER_SECOND,
  ) {
    this.second = new SecondWindow(now);
  }

  take(kind: EnvelopeKind): boolean {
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
  dropped(kind: EnvelopeKind): number {
    return this.droppedByKind.get(kind) ?? 0;
  }
}
