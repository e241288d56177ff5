import { unstable_NormalPriority, unstable_scheduleCallback } from 'scheduler';

// No download step may wait on a timer: React Native's Android timers stand
// still while the activity is paused (JavaTimerManager runs them on frame
// callbacks, which a paused activity no longer gets), so a download that waited
// on one would stop in the background until the user came back. The thread is
// given back through React's scheduler instead, whose tasks run on the device's
// runtime scheduler (the JavaScript thread's own queue, which no frame drives),
// in a browser after a message on a channel and in Node after setImmediate.
function giveTurn(): Promise<void> {
  return new Promise((resolve) => {
    unstable_scheduleCallback(unstable_NormalPriority, () => resolve());
  });
}

// Long work on the one thread, cut into runs: once a run has taken `runMs`, the
// next call of next() lets other work (events, renders) have the thread first.
export class ThreadTurns {
  private runStart = Date.now();

  constructor(private readonly runMs = 16) {}

  async next(): Promise<void> {
    if (Date.now() - this.runStart < this.runMs) return;
    await giveTurn();
    this.runStart = Date.now();
  }
}
