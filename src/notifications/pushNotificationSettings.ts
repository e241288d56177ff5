/*
 * Holds two constants for push messages and local notifications: the Android channel with its
 * importance, sound and badge, and the settings for the local notification service.
 */
import type {
  AndroidChannelDescription,
  LocalNotificationSettings,
} from '@/platform/localNotifications';

// The channel that push messages arrive on.
export const highImportanceChannel: AndroidChannelDescription = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'high',
  groupId: null,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  lightColor: null,
};

/**
 * On iOS, alert, sound and badge are both requested as permissions and presented by default.
 */
export const localNotificationSettings: LocalNotificationSettings = {
  android: { defaultIcon: '@mipmap/ic_launcher' },
  ios: {
    requestAlertPermission: true,
    requestSoundPermission: true,
    requestBadgePermission: true,
    defaultPresentAlert: true,
    defaultPresentSound: true,
    defaultPresentBadge: true,
  },
};
