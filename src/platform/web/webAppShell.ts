import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { BackHandler } from 'react-native';

import type { AppShell } from '../appShell';
import { hideLaunchScreen, showLaunchScreen } from './launchScreen';
import { SHELL_BASE } from './shellBase';
import { addBackListener } from './systemBack';

// react-native-web ships the back handler as a stub (a browser has no system back
// button): the preview's back control takes its place, so the screens' own
// listeners run unchanged.
Object.assign(BackHandler, {
  addEventListener: (_event: string, listener: () => boolean | null | undefined) =>
    addBackListener(listener),
});

export const webAppShell = {
  registerRoot(component: ComponentType): void {
    registerRootComponent(component);
  },
  // Uncaught errors of the shell page; a page in the web view has its own window.
  installGlobalErrorHandler(handler: (error: unknown) => void): void {
    window.addEventListener('error', (event) => handler(event.error ?? event.message));
  },
  keepLaunchScreen: showLaunchScreen,
  hideLaunchScreen,
  // The browser's own sans-serif stands in for the packaged fonts.
  async loadFonts(): Promise<void> {},
  // A page cannot close its own tab: the shell gives way to a page that says so.
  exitApp(): void {
    window.location.assign(`${SHELL_BASE}/closed`);
  },
} satisfies AppShell;
