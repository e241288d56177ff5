import type { PushMessaging } from '../pushMessaging';
import { previewPush } from './previewPush';

export const PREVIEW_PUSH_TOKEN = 'preview-push-token';

// Messages come from the preview's push panel; the token is fixed, and no
// message ever launched the page.
export const webPushMessaging = {
  async initializeApp() {},
  async setForegroundPresentationOptions() {},
  async getToken() {
    return PREVIEW_PUSH_TOKEN;
  },
  async requestPermission() {},
  onMessage: (listener) => previewPush.listen('foreground', listener),
  onMessageOpenedApp: (listener) => previewPush.listen('opened', listener),
  async getInitialMessage() {
    return null;
  },
} satisfies PushMessaging;
