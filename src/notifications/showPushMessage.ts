import { log } from '@/log';
import type { LocalNotifications } from '@/platform/localNotifications';
import type { PushMessage } from '@/platform/pushMessaging';

import { foregroundAndroidNotification } from './foregroundNotificationDetails';

export type PushMessageDisplay = { notifications: LocalNotifications; random: () => number };

// A push message shown as a local notification: the notification part's texts,
// else the data entries "title" and "message", under an id drawn from 0 to 99.
export async function showPushMessage(
  { notifications, random }: PushMessageDisplay,
  message: PushMessage,
): Promise<void> {
  const id = Math.floor(random() * 100);
  const { notification, data } = message;
  log(notification?.body ?? 'null');
  const title = notification?.title ?? data.title ?? '';
  const body = notification?.body ?? data.message ?? '';
  await notifications.show({
    id,
    title,
    body,
    details: { android: foregroundAndroidNotification(id, title, body) },
    payload: 'item x',
  });
}
