/*
 * Keeps in memory what the application hands the notification service, and passes taps back
 * through the callback given at initialisation. Each service call is recorded before it changes
 * anything, so a failure scripted in the recorder leaves the state as it was. A tap needs an
 * earlier successful initialize, while showing does not.
 */
import type {
  LocalNotification,
  LocalNotifications,
  LocalNotificationSettings,
  NotificationTapCallback,
} from '@/platform/localNotifications';

import type { Recorder } from './recorder';

// Records what the service was given; `tap` plays a tap on a notification.
export type FakeLocalNotifications = LocalNotifications & {
  settings: LocalNotificationSettings | null;
  channelIds: Set<string>;
  shown: LocalNotification[];
  tap(payload: string | null): void;
};

export function createFakeLocalNotifications(recorder: Recorder): FakeLocalNotifications {
  let onTap: NotificationTapCallback | null = null;
  const notifications: FakeLocalNotifications = {
    settings: null,
    channelIds: new Set(),
    shown: [],
    async initialize(settings, callback) {
      recorder.record('notifications.initialize');
      notifications.settings = settings;
      // A second initialize replaces the callback, so a tap reaches only the latest one.
      onTap = callback;
    },
    async createAndroidChannel(channel) {
      recorder.record('notifications.createAndroidChannel', channel.id);
      notifications.channelIds.add(channel.id);
    },
    async show(notification) {
      recorder.record('notifications.show', String(notification.id));
      notifications.shown.push(notification);
    },
    tap(payload) {
      if (!onTap) throw new Error('the notification service was not initialised');
      onTap(payload);
    },
  };
  return notifications;
}
