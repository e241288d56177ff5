import type { ComponentType } from 'react';

import { EnvConfig } from '@/config/envConfig';
import { Downloads } from '@/downloads/downloads';
import { saveSessionCookiesOnLeaving } from '@/identity/sessionCookies';
import { log } from '@/log';
import { backgroundMessageHandler } from '@/notifications/handleBackgroundMessage';
import { highImportanceChannel } from '@/notifications/pushNotificationSettings';
import type { Platform } from '@/platform/platform';
import { createShellRoot, type ShellFrame } from '@/shell/ShellRoot';
import type { Shell } from '@/shell/ShellContext';
import { answersWithin } from '@/startup/answersWithin';
import { ErrorPolicy, logUnhandled } from '@/startup/errorPolicy';
import { GuardedContext } from '@/startup/guardedContext';
import { InitIntercom } from '@/startup/initIntercom';
import { loadFontsWithin } from '@/startup/loadFontsWithin';
import { HandleRequestInAppViewPermission } from '@/startup/permissionSequence';
import { ProcessLaunch, type StartupRun } from '@/startup/processLaunch';
import { RootController } from '@/startup/rootController';
import type { RootKind } from '@/startup/rootScope';

import { HandleError, NotFoundRoot } from './handle';
import { MyApp } from './MyApp';
import { routes } from './routes';

export type Started = {
  roots: RootController;
  policy: ErrorPolicy;
  launch: ProcessLaunch;
  downloads: Downloads;
};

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

// Calls of the toolkit binding that nobody waits for and that must not stop the
// entry: a failure is told and the entry goes on.
function bind(step: () => void): void {
  try {
    step();
  } catch (error) {
    logUnhandled(error);
  }
}

// The entry point, run once per process when the bundle starts, with or without
// an activity. The background message handler comes first: a message to a closed
// application runs this bundle headless, and then only that handler runs. The
// push channel is made next, once per process. The root host is registered; the
// start-up sequence waits until an activity mounts it.
export function main(
  platform: Platform,
  { limits = STARTUP_LIMITS, Frame }: StartOptions = {},
): Started {
  bind(() => platform.push.setBackgroundMessageHandler(backgroundMessageHandler(platform)));
  // The system shows the notification part of a message to a backgrounded
  // application on this channel, and on a fallback of its own while it is missing.
  void platform.notifications.createAndroidChannel(highImportanceChannel).catch(logUnhandled);
  // Toolkit binding: the launch screen stays until the first root is up; the root
  // host renders nothing until then.
  bind(() => platform.shell.keepLaunchScreen());
  bind(() => saveSessionCookiesOnLeaving(platform));
  const roots = new RootController();
  const policy = new ErrorPolicy(roots);
  const guard = new GuardedContext(policy.handle);
  const downloads = new Downloads(platform, policy);
  const services = { platform, policy, guard, routes, downloads };
  const launch = new ProcessLaunch(roots, () => startUp(services, roots, limits));
  platform.shell.registerRoot(
    createShellRoot({
      roots,
      services,
      rootComponents,
      activityMounted: launch.activityMounted,
      Frame,
    }),
  );
  return { roots, policy, launch, downloads };
}

// The start-up sequence. A missing or empty ".env" rejects `done`, outside the
// guarded context: nothing is mounted and the launch screen stays up.
function startUp(
  { platform, policy, guard }: Omit<Shell, 'scope'>,
  roots: RootController,
  limits: StartupLimits,
): StartupRun {
  const fonts = loadFontsWithin(platform.shell, limits.fontsMs);
  const done = (async () => {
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
  })();
  return { fonts, done };
}
