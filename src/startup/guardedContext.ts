// Work that belongs to start-up (and to the splash flows it leads to) runs here:
// every failure that escapes it, sync or async, goes to the one handler.
export class GuardedContext {
  constructor(private readonly handler: (error: unknown) => void) {}

  // Runs the body and waits for it; a failure goes to the handler, not the caller.
  async run(body: () => Promise<void>): Promise<void> {
    try {
      await body();
    } catch (error) {
      this.handler(error);
    }
  }

  // Starts work that nobody waits for; it still reports to the handler.
  start(work: () => Promise<unknown>): void {
    void this.run(async () => {
      await work();
    });
  }
}
