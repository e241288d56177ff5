const WINDOW_MS = 1000;

// One-second windows of a clock, for the per-second budgets of what a page sends.
// A clock set back starts a new window too, or a budget would stay spent for as
// long as the clock was set back.
export class SecondWindow {
  private start = Number.NEGATIVE_INFINITY;

  constructor(private readonly now: () => number) {}

  // Whether this moment opens a new window.
  roll(): boolean {
    const at = this.now();
    if (at - this.start < WINDOW_MS && at >= this.start) return false;
    this.start = at;
    return true;
  }
}
