import { act, render, type RenderResult } from '@testing-library/react-native';

import { EnvConfig } from '@/config/envConfig';
import { resetAppConstantForTests } from '@/constants/App';
import { captureLog } from '@/log';
import { main, type Started } from '@/main';

import { createFakePlatform, type FakePlatform } from './fakePlatform';

export type StartedApp = Started & {
  platform: FakePlatform;
  lines: string[];
  render(): RenderResult;
  restoreLog(): void;
};

// Resets the process-wide stores, starts the shell on a fake platform and captures
// the debug log. `prepare` scripts the platform before start-up runs.
export async function startApp(
  prepare: (platform: FakePlatform) => void = () => {},
  env?: string | null,
): Promise<StartedApp> {
  EnvConfig.resetForTests();
  resetAppConstantForTests();
  const platform = createFakePlatform(env);
  prepare(platform);
  const lines: string[] = [];
  const restoreLog = captureLog(lines);
  const started = await main(platform);
  return {
    ...started,
    platform,
    lines,
    restoreLog,
    render() {
      const Root = platform.shell.registeredRoot;
      if (!Root) throw new Error('no root was registered');
      return render(<Root />);
    },
  };
}

// Lets every pending continuation and the renders it causes run.
export function settle(): Promise<void> {
  return act(async () => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}
