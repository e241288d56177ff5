import type { ComponentType } from 'react';

import { EnvConfig } from '@/config/envConfig';
import { log } from '@/log';
import type { Platform } from '@/platform/platform';
import { createShellRoot, type ShellFrame } from '@/shell/ShellRoot';
import { answersWithin } from '@/startup/answersWithin';
import { ErrorPolicy, logUnhandled } from '@/startup/errorPolicy';
import { GuardedContext } from '@/startup/guardedContext';
import { InitIntercom } from '@/startup/initIntercom';
import { loadFontsWithin } from '@/startup/loadFontsWithin';
import { HandleRequestInAppViewPermission } from '@/startup/permissionSequence';
import { RootController } from '@/startup/rootController';
import type { RootKind } from '@/startup/rootScope';

import { HandleError, NotFoundRoot } from './handle';
import { MyApp } from './MyApp';
import { routes } from './routes';

export type Started = { roots: RootController; policy: ErrorPolicy };

// How long start-up waits for outside work that may never answer before it goes on.
export type StartupLimits = { intercomMs: number; fontsMs: number };

const STARTUP_LIMITS: StartupLimits = { intercomMs: 5000, fontsMs: 5000 };

// `Frame`: what a platform's entry adds around the application (the preview's parts).
export type StartOptions = { limits?: StartupLimits; Frame?: ShellFrame };

const rootComponents: Record<RootKind, ComponentType> = {
  MyApp,
  HandleError,
  NotFound: NotFoundRoot,
};

// The entry point. A missing or empty ".env" rejects here, outside the guarded
// context: nothing is mounted and the launch screen stays up.
export async function main(
  platform: Platform,
  { limits = STARTUP_LIMITS, Frame }: StartOptions = {},
): Promise<Started> {
  const roots = new RootController();
  // Toolkit binding: the root host is registered at once and renders nothing until
  // a root is mounted; the launch screen covers it until then.
  try {
    platform.shell.keepLaunchScreen();
  } catch (error) {
    logUnhandled(error);
  }
  const policy = new ErrorPolicy(roots);
  const guard = new GuardedContext(policy.handle);
  const fonts = loadFontsWithin(platform.shell, limits.fontsMs);
  const services = { platform, policy, guard, routes };
  platform.shell.registerRoot(createShellRoot({ roots, services, rootComponents, fonts, Frame }));

  EnvConfig.setReader((name) => platform.textAssets.readText(name));
  await EnvConfig.load();

  await guard.run(async () => {
    platform.shell.installGlobalErrorHandler(policy.handle);
    guard.start(() => HandleRequestInAppViewPermission(platform.permissions));
    const intercom = InitIntercom(platform.intercom);
    if (!(await answersWithin(intercom, limits.intercomMs))) {
      log(`Intercom not initialised: no answer after ${limits.intercomMs} ms`);
      // The client may still answer; a late failure remounts like an early one.
      guard.start(() => intercom);
    }
    roots.mount('MyApp');
  });
  return { roots, policy };
}
