import { SHELL_BUDGET_PER_SECOND, type EnvelopeKind } from '@/pagescript/envelopeProtocol';

const WINDOW_MS = 1000;

// How many envelopes of each kind the shell reads per second; the rest are dropped
// and counted, so a page that posts directly cannot flood the shell.
export class EnvelopeBudget {
  private windowStart = Number.NEGATIVE_INFINITY;
  private readonly taken = new Map<EnvelopeKind, number>();
  private readonly droppedByKind = new Map<EnvelopeKind, number>();

  constructor(
    private readonly now: () => number,
    private readonly perSecond: Readonly<Record<EnvelopeKind, number>> = SHELL_BUDGET_PER_SECOND,
  ) {}

  take(kind: EnvelopeKind): boolean {
    const now = this.now();
    // A clock set back starts a new window too, or the budget would stay spent
    // for as long as the clock was set back.
    if (now - this.windowStart >= WINDOW_MS || now < this.windowStart) {
      this.windowStart = now;
      this.taken.clear();
    }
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
