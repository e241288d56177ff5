import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import type { PushMessage, PushMessaging } from '../pushMessaging';

function messageOf(remote: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(remote.data ?? {})) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  const notification = remote.notification
    ? { title: remote.notification.title ?? null, body: remote.notification.body ?? null }
    : null;
  return { data, notification };
}

export const nativePushMessaging = {
  // The native side creates the default application from the build's Firebase
  // files at launch; this fails when the build has none.
  async initializeApp(): Promise<void> {
    getApp();
  },
  // The library takes the foreground presentation from "firebase.json" at build
  // time and has no call for it; on Android there is nothing to set.
  async setForegroundPresentationOptions(): Promise<void> {},
  async getToken(): Promise<string | null> {
    const token = await getToken(getMessaging());
    return token === '' ? null : token;
  },
  async requestPermission(flags): Promise<void> {
    await requestPermission(getMessaging(), flags);
  },
  onMessage(listener) {
    return onMessage(getMessaging(), (remote) => listener(messageOf(remote)));
  },
  onMessageOpenedApp(listener) {
    return onNotificationOpenedApp(getMessaging(), (remote) => listener(messageOf(remote)));
  },
  async getInitialMessage(): Promise<PushMessage | null> {
    const remote = await getInitialNotification(getMessaging());
    return remote ? messageOf(remote) : null;
  },
  // The library registers its headless task when the messaging module is first made.
  setBackgroundMessageHandler(handler): void {
    setBackgroundMessageHandler(getMessaging(), (remote) => handler(messageOf(remote)));
  },
} satisfies PushMessaging;
