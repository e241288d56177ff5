/*
 * Holds the fixed presentation of the finished-download notification, one constant for Android and
 * one for iOS. Notifications built from the Android one share channel '0', so the user's settings
 * for that channel apply to them together.
 */
import type {
  AndroidNotificationDetails,
  IosNotificationDetails,
} from '@/platform/localNotifications';

// The notification that announces a finished download.
export const androidDownloadNotification: AndroidNotificationDetails = {
  channel: {
    id: '0',
    name: 'Downloads',
    description: null,
    importance: 'max',
    groupId: null,
    showBadge: true,
    playSound: true,
    enableVibration: true,
    enableLights: false,
    lightColor: null,
  },
  smallIcon: '@mipmap/ic_launcher_no_bg',
  priority: 'high',
  autoCancel: true,
  ongoing: false,
  onlyAlertOnce: false,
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

/**
 * No field is set, so this object asks for nothing beyond the defaults.
 */
export const iosDownloadNotification: IosNotificationDetails = {};
