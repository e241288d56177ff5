import type { Timers } from '@/bridge/timers';

// Timers that run only when the test moves their clock on.
export class ManualTimers implements Timers {
  now = 0;
  private readonly due: { at: number; work: () => void; cancelled: boolean }[] = [];

  after(ms: number, work: () => void): () => void {
    const timer = { at: this.now + ms, work, cancelled: false };
    this.due.push(timer);
    return () => {
      timer.cancelled = true;
    };
  }

  // Timers set and not yet run nor cancelled.
  get pending(): number {
    return this.due.filter((timer) => !timer.cancelled).length;
  }

  // Moves the clock on, running every timer that falls due, in time order.
  advance(ms: number): void {
    const until = this.now + ms;
    for (;;) {
      const next = this.due
        .filter((timer) => !timer.cancelled && timer.at <= until)
        .sort((a, b) => a.at - b.at)[0];
      if (!next) break;
      this.now = next.at;
      next.cancelled = true;
      next.work();
    }
    this.now = until;
    this.due.splice(0, this.due.length, ...this.due.filter((timer) => !timer.cancelled));
  }
}
