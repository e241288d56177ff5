import type { PushMessaging } from '../pushMessaging';
import { previewPush } from './previewPush';

export const PREVIEW_PUSH_TOKEN = 'preview-push-token';

// Messages come from the preview's push panel; the token is fixed, no message
// ever launched the page, and none arrives while the page is closed.
export const webPushMessaging = {
  async initializeApp() {},
  async setForegroundPresentationOptions() {},
  async getToken() {
    return PREVIEW_PUSH_TOKEN;
  },
  async requestPermission() {},
  onMessage: (listener) => previewPush.foreground.listen(listener),
  onMessageOpenedApp: (listener) => previewPush.opened.listen(listener),
  async getInitialMessage() {
    return null;
  },
  setBackgroundMessageHandler() {},
} satisfies PushMessaging;
