/*
 * Forwards Intercom calls to the library, choosing the platform's API key on the way; a failure of
 * the library reaches the caller as a rejection.
 */
import Intercom from '@intercom/intercom-react-native';
import { Platform } from 'react-native';

import type { IntercomClient } from '../intercom';

export const nativeIntercom = {
  async initialize(appId: string, androidApiKey: string, iosApiKey: string): Promise<void> {
    // The library takes the key first and the app id second, the reverse of this method.
    await Intercom.initialize(Platform.OS === 'ios' ? iosApiKey : androidApiKey, appId);
  },
  async sendTokenToIntercom(token: string): Promise<void> {
    await Intercom.sendTokenToIntercom(token);
  },
  async loginUserWithUserId(userId: string): Promise<void> {
    await Intercom.loginUserWithUserAttributes({ userId });
  },
  async logout(): Promise<void> {
    await Intercom.logout();
  },
} satisfies IntercomClient;
