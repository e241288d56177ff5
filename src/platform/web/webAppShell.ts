import { registerRootComponent } from 'expo';
import * as Font from 'expo-font';
import type { ComponentType } from 'react';
import { BackHandler } from 'react-native';

import type { AppShell } from '../appShell';
import { poppinsFonts } from '../poppinsFonts';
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
  // The same packaged files as on the device, loaded as web fonts.
  async loadFonts(): Promise<void> {
    await Font.loadAsync(poppinsFonts);
  },
  // A page cannot close its own tab: the shell gives way to a page that says so.
  exitApp(): void {
    window.location.assign(`${SHELL_BASE}/closed`);
  },
} satisfies AppShell;
