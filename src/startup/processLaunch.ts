import type { RootController } from './rootController';

// What the start-up sequence hands back at once: the fonts the root host waits for
// before it shows anything, and the sequence itself.
export type StartupRun = { fonts: Promise<void>; done: Promise<void> };

// A message to a closed application starts the bundle with no activity: nothing
// may start then but the background message handler. The start-up sequence waits
// for the first activity that mounts the root host and runs once per process. An
// activity that mounts the host later in the same process (the last one ended and
// the process lived on) gets a fresh application root from the splash: the screens
// of the last root went with its activity, and its push subscriptions go with it.
export class ProcessLaunch {
  private run: StartupRun | null = null;
  private activities = 0;

  constructor(
    private readonly roots: RootController,
    private readonly startUp: () => StartupRun,
  ) {}

  // Runs the start-up sequence unless it has already run in this process.
  start(): StartupRun {
    this.run ??= this.startUp();
    return this.run;
  }

  // Called once by every root host an activity mounts; settles when the fonts are in.
  readonly activityMounted = (): Promise<void> => {
    this.activities += 1;
    const { fonts } = this.start();
    if (this.activities > 1 && this.roots.current) this.roots.mount('MyApp');
    return fonts;
  };
}
