import type { AndroidNotificationDetails } from '@/platform/localNotifications';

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
    smallIcon: null,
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
