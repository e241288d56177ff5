import type { LocalNotifications } from '../localNotifications';
import { notificationTray } from './notificationTray';

// Notifications go to the preview's tray; channels are Android's alone.
export const webLocalNotifications = {
  async initialize(_settings, onTap) {
    notificationTray.setTapCallback(onTap);
  },
  async createAndroidChannel() {},
  async show(notification) {
    notificationTray.show(notification);
  },
} satisfies LocalNotifications;
