// Each weight by its own path: the package index would pull every weight and
// italic into the bundle.
import { Poppins_200ExtraLight } from '@expo-google-fonts/poppins/200ExtraLight';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { registerRootComponent } from 'expo';
import * as Font from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import type { ComponentType } from 'react';
import { BackHandler } from 'react-native';

import { describeError, log } from '@/log';

import type { AppShell } from '../appShell';

// Each weight is its own family ("Poppins-200", ...): Android does not pick a
// custom font's weight from fontWeight (see fontFamilyFor).
const poppins = {
  Poppins: Poppins_400Regular,
  'Poppins-200': Poppins_200ExtraLight,
  'Poppins-700': Poppins_700Bold,
};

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
    await Font.loadAsync(poppins);
  },
  // Runs the activity's default back behaviour: Android 12 and later move the
  // root task to the background, earlier versions finish the activity. Either
  // way the process lives on until the system reclaims it, so no exit code is
  // ever produced; ending the process at once needs a native module.
  exitApp(): void {
    BackHandler.exitApp();
  },
} satisfies AppShell;
