// Long work on the one thread, cut into runs: once a run has taken `runMs`, the
// next call of next() lets other work (events, renders) have the thread first.
export class ThreadTurns {
  private runStart = Date.now();

  constructor(private readonly runMs = 16) {}

  async next(): Promise<void> {
    if (Date.now() - this.runStart < this.runMs) return;
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    this.runStart = Date.now();
  }
}
