import { act, render, type RenderResult } from '@testing-library/react-native';
import { StrictMode, type ReactElement } from 'react';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';

import { EnvConfig } from '@/config/envConfig';
import { resetAppConstantForTests } from '@/constants/App';
import { captureLog } from '@/log';
import { main, type StartOptions, type Started } from '@/app/main';

import { createFakePlatform, type FakePlatform } from './fakePlatform';

export type StartedApp = Started & {
  platform: FakePlatform;
  lines: string[];
  // strict: inside StrictMode, which renders every component and runs every effect twice.
  // insets: the system bars and cutouts the device reports (none when left out).
  render(options?: { strict?: boolean; insets?: EdgeInsets }): RenderResult;
  restoreLog(): void;
};

// Resets the process-wide stores, starts the shell on a fake platform as an
// activity would (the start-up sequence run and waited for) and captures the debug
// log. `prepare` scripts the platform before start-up runs. When start-up rejects,
// the log is restored and the failure passed on.
export async function startApp(
  prepare: (platform: FakePlatform) => void = () => {},
  env?: string | null,
  options?: StartOptions,
): Promise<StartedApp> {
  const app = loadBundle(prepare, env, options);
  try {
    await app.launch.start().done;
  } catch (error) {
    app.restoreLog();
    throw error;
  }
  return app;
}

// Only the bundle's entry, as when a push message starts the process with no
// activity: the start-up sequence waits for the first render of the root.
export function loadBundle(
  prepare: (platform: FakePlatform) => void = () => {},
  env?: string | null,
  options?: StartOptions,
): StartedApp {
  EnvConfig.resetForTests();
  resetAppConstantForTests();
  const platform = createFakePlatform(env);
  prepare(platform);
  const lines: string[] = [];
  const restoreLog = captureLog(lines);
  let started: Started;
  try {
    started = main(platform, options);
  } catch (error) {
    restoreLog();
    throw error;
  }
  return {
    ...started,
    platform,
    lines,
    restoreLog,
    render({ strict = false, insets } = {}) {
      const Root = platform.shell.registeredRoot;
      if (!Root) throw new Error('no root was registered');
      let tree: ReactElement = <Root />;
      if (strict) tree = <StrictMode>{tree}</StrictMode>;
      if (insets) {
        const frame = { x: 0, y: 0, width: 412, height: 915 };
        tree = <SafeAreaProvider initialMetrics={{ frame, insets }}>{tree}</SafeAreaProvider>;
      }
      return render(tree);
    },
  };
}

// Lets every pending continuation, the timers due within `ms` and the renders they
// cause run.
export function settle(ms = 0): Promise<void> {
  return act(async () => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

// Settles until `done` holds, a bounded number of rounds, and fails the test when
// it never does.
export async function settleUntil(done: () => boolean): Promise<void> {
  for (let tries = 0; !done() && tries < 20; tries += 1) await settle();
  expect(done()).toBe(true);
}
