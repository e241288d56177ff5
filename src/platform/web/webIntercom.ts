import type { IntercomClient } from '../intercom';
import { previewLog } from './previewLog';

// A stand-in that logs each call; like the device client, it refuses an empty
// user id.
export const webIntercom = {
  async initialize(appId: string) {
    previewLog(`Intercom initialized for ${appId}`);
  },
  async sendTokenToIntercom() {
    previewLog('Intercom got the push token');
  },
  async loginUserWithUserId(userId: string) {
    if (userId === '') throw new Error('An empty user id cannot log in');
    previewLog(`Intercom user logged in: ${userId}`);
  },
  async logout() {
    previewLog('Intercom user logged out');
  },
} satisfies IntercomClient;
