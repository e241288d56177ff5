// How often a screen reopens its web view after the renderer died: a page that
// kills its renderer every time would otherwise reload for ever.
export const REOPENINGS = 3;
export const REOPENING_WINDOW_MS = 5 * 60 * 1000;

export class ReopenBudget {
  private times: number[] = [];

  // Whether one more reopening fits at `now` (milliseconds), counting it if so.
  take(now: number): boolean {
    this.times = this.times.filter((time) => now - time < REOPENING_WINDOW_MS);
    if (this.times.length >= REOPENINGS) return false;
    this.times.push(now);
    return true;
  }

  reset(): void {
    this.times = [];
  }
}
