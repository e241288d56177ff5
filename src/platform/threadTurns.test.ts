import { setImmediate as nextTurn } from 'timers/promises';

import { ThreadTurns } from './threadTurns';

// Whether the work settles within a few turns of the event loop, no timer firing.
async function settlesWithoutTimers(work: Promise<unknown>): Promise<boolean> {
  let settled = false;
  void work.then(() => (settled = true));
  for (let turn = 0; turn < 10 && !settled; turn += 1) await nextTurn();
  return settled;
}

describe('ThreadTurns', () => {
  // Timers that stand still, as a paused Android activity's do; the clock moves.
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'], now: 0 }),
  );
  afterEach(() => jest.useRealTimers());

  it('goes on within a run without giving the thread back', async () => {
    const turns = new ThreadTurns(16);
    jest.setSystemTime(15);
    await expect(settlesWithoutTimers(turns.next())).resolves.toBe(true);
  });

  it('gives the thread back after a run and comes back with no timer firing', async () => {
    const turns = new ThreadTurns(16);
    jest.setSystemTime(40);
    await expect(settlesWithoutTimers(turns.next())).resolves.toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  it("on the device, gives it back through the runtime's own scheduler", async () => {
    const scheduled: { priority: number; run: () => void }[] = [];
    const runtime = global as { nativeRuntimeScheduler?: unknown };
    // The scheduler React Native installs (RuntimeSchedulerBinding): its tasks
    // run on the JavaScript thread's queue, which no frame callback drives.
    runtime.nativeRuntimeScheduler = {
      unstable_NormalPriority: 3,
      unstable_scheduleCallback: (priority: number, run: () => void) =>
        scheduled.push({ priority, run }),
    };
    try {
      let DeviceTurns!: typeof ThreadTurns;
      jest.isolateModules(() => {
        ({ ThreadTurns: DeviceTurns } =
          jest.requireActual<typeof import('./threadTurns')>('./threadTurns'));
      });
      const turns = new DeviceTurns(16);
      jest.setSystemTime(40);
      const given = turns.next();
      expect(scheduled.map(({ priority }) => priority)).toEqual([3]);
      scheduled[0].run();
      await expect(given).resolves.toBeUndefined();
    } finally {
      delete runtime.nativeRuntimeScheduler;
    }
  });
});
