/*
 * Opens addresses outside the app's own web view: http and https pages in an in-app browser or the
 * system's handler, depending on the mode, other schemes through the system, and sign-in pages in
 * an auth session tied to a return address.
 */
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import type { LaunchMode, UrlLauncher } from '../urlLauncher';

const isWebAddress = (url: string) => /^https?:/i.test(url);

export const nativeUrlLauncher = {
  async canOpen(url: string): Promise<boolean> {
    return (await Linking.canOpenURL(url)) === true;
  },
  async open(url: string, mode: LaunchMode): Promise<boolean> {
    if (mode === 'platformDefault' && isWebAddress(url)) {
      // The in-app browser view (Custom Tabs) runs scripts and keeps DOM storage.
      await WebBrowser.openBrowserAsync(url);
      return true;
    }
    // A launch the system refuses rejects here; open never resolves to false.
    await Linking.openURL(url);
    return true;
  },
  async openSignIn(url: string, returnUrl: string): Promise<void> {
    await WebBrowser.openAuthSessionAsync(url, returnUrl);
  },
} satisfies UrlLauncher;
