/*
 * Holds the root component and error handler that the application registers, so a test can use
 * them itself, and otherwise only logs the shell calls.
 */
import type { ComponentType } from 'react';

import type { AppShell } from '@/platform/appShell';

import type { Recorder } from './recorder';

export type FakeShell = AppShell & {
  registeredRoot: ComponentType | null;
  globalErrorHandler: ((error: unknown) => void) | null;
};

export function createFakeShell(recorder: Recorder): FakeShell {
  const shell: FakeShell = {
    registeredRoot: null,
    globalErrorHandler: null,
    registerRoot(component) {
      recorder.record('shell.registerRoot');
      shell.registeredRoot = component;
    },
    installGlobalErrorHandler(handler) {
      recorder.record('shell.installGlobalErrorHandler');
      shell.globalErrorHandler = handler;
    },
    // This throws a scripted failure straight at the caller, whereas loadFonts, being async, turns
    // one into a rejected promise.
    keepLaunchScreen: () => recorder.record('shell.keepLaunchScreen'),
    hideLaunchScreen: () => recorder.record('shell.hideLaunchScreen'),
    async loadFonts() {
      recorder.record('shell.loadFonts');
    },
    exitApp: () => recorder.record('shell.exitApp'),
  };
  return shell;
}
