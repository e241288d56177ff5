import { registerRootComponent } from 'expo';
import * as Font from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import type { ComponentType } from 'react';
import { BackHandler } from 'react-native';

import { describeError, log } from '@/log';

import type { AppShell } from '../appShell';
import { poppinsFonts } from '../poppinsFonts';

export const nativeAppShell = {
  registerRoot(component: ComponentType): void {
    registerRootComponent(component);
  },
  installGlobalErrorHandler(handler: (error: unknown) => void): void {
    ErrorUtils.setGlobalHandler((error) => handler(error));
  },
  // Nobody waits for the launch screen: a failure there is told, and start-up
  // goes on with the screen as the system left it.
  keepLaunchScreen(): void {
    SplashScreen.preventAutoHideAsync().catch((error: unknown) =>
      log(`The launch screen could not be kept: ${describeError(error)}`),
    );
  },
  hideLaunchScreen(): void {
    SplashScreen.hideAsync().catch((error: unknown) =>
      log(`The launch screen could not be hidden: ${describeError(error)}`),
    );
  },
  async loadFonts(): Promise<void> {
    await Font.loadAsync(poppinsFonts);
  },
  // Runs the activity's default back behaviour: Android 12 and later move the
  // root task to the background, earlier versions finish the activity. Either
  // way the process lives on until the system reclaims it, so no exit code is
  // ever produced; ending the process at once needs a native module.
  exitApp(): void {
    BackHandler.exitApp();
  },
} satisfies AppShell;
