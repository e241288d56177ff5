import type { AndroidNotificationDetails } from '@/platform/localNotifications';

// The white-on-transparent icon the build writes for push notifications; the
// launcher icon is mostly opaque and shows as a white blob in the status bar.
export const PUSH_NOTIFICATION_ICON = '@drawable/notification_icon';

// The notification that shows a push message arriving in the foreground. Each id
// gets a channel of its own, named after the first message that used it.
export function foregroundAndroidNotification(
  id: number,
  title: string,
  body: string,
): AndroidNotificationDetails {
  return {
    channel: {
      id: String(id),
      name: title,
      description: body,
      importance: 'max',
      groupId: null,
      showBadge: false,
      playSound: true,
      enableVibration: true,
      enableLights: false,
      lightColor: null,
    },
    smallIcon: PUSH_NOTIFICATION_ICON,
    priority: 'high',
    autoCancel: true,
    ongoing: false,
    onlyAlertOnce: true,
    showTimestamp: true,
    timestamp: null,
    showChronometer: false,
    progress: { max: 0, current: 0, indeterminate: false },
    groupId: null,
    groupSummary: false,
    groupAlertBehavior: 'all',
    fullScreen: false,
    colorized: false,
    style: 'default',
  };
}
