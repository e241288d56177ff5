import notifee, {
  AndroidDefaults,
  AndroidGroupAlertBehavior,
  AndroidImportance as LibraryImportance,
  EventType,
  type AndroidChannel,
  type Event,
  type Notification,
  type NotificationAndroid,
  type NotificationIOS,
} from '@notifee/react-native';
import { Platform } from 'react-native';

import type {
  AndroidChannelDescription,
  AndroidGroupAlertBehavior as GroupAlertBehavior,
  AndroidImportance,
  AndroidNotificationDetails,
  AndroidPriority,
  IosNotificationDetails,
  LocalNotification,
  LocalNotifications,
  LocalNotificationSettings,
  NotificationTapCallback,
} from '../localNotifications';

// The library's importance stops at HIGH (4): Android's MAX (5) cannot be asked for.
const importanceOf: Record<AndroidImportance, LibraryImportance> = {
  none: LibraryImportance.NONE,
  min: LibraryImportance.MIN,
  low: LibraryImportance.LOW,
  default: LibraryImportance.DEFAULT,
  high: LibraryImportance.HIGH,
  max: LibraryImportance.HIGH,
};

// The library has no priority field. It derives the priority of a notification on
// devices without channels from the notification's importance: NONE gives min, MIN
// low, DEFAULT default and HIGH high; max cannot be asked for.
const priorityAsImportance: Record<AndroidPriority, LibraryImportance> = {
  min: LibraryImportance.NONE,
  low: LibraryImportance.MIN,
  default: LibraryImportance.DEFAULT,
  high: LibraryImportance.HIGH,
  max: LibraryImportance.HIGH,
};

const groupAlertBehaviorOf: Record<GroupAlertBehavior, AndroidGroupAlertBehavior> = {
  all: AndroidGroupAlertBehavior.ALL,
  summary: AndroidGroupAlertBehavior.SUMMARY,
  children: AndroidGroupAlertBehavior.CHILDREN,
};

// Opens the application's main activity; without it a tap neither opens the
// application nor reports the tap.
const openApplication = { id: 'default', launchActivity: 'default' };

// The library resolves a bare resource name among the mipmaps, then the drawables.
const resourceName = (reference: string) => reference.replace(/^@(mipmap|drawable)\//, '');

// The library always reads Android titles and texts as HTML; escaped, they show as
// written, line breaks and runs of blanks included.
const asHtmlText = (text: string) =>
  text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/ (?= )/g, '&nbsp;')
    .replace(/\r?\n/g, '<br>');

const shownText = (text: string) => (Platform.OS === 'android' ? asHtmlText(text) : text);

function channelOf(channel: AndroidChannelDescription): AndroidChannel {
  return {
    id: channel.id,
    // The library refuses an empty channel name, which Android itself would take.
    name: channel.name === '' ? channel.id : channel.name,
    ...(channel.description === null ? {} : { description: channel.description }),
    importance: importanceOf[channel.importance],
    ...(channel.groupId === null ? {} : { groupId: channel.groupId }),
    badge: channel.showBadge,
    ...(channel.playSound ? { sound: 'default' } : {}),
    vibration: channel.enableVibration,
    lights: channel.enableLights,
    ...(channel.lightColor === null ? {} : { lightColor: channel.lightColor }),
  };
}

// Devices without channels take sound, vibration and lights from the notification.
// The library has no way to ask for none of them (an empty list is refused and a
// missing one means all).
function alertDefaultsOf(channel: AndroidChannelDescription): AndroidDefaults[] | undefined {
  const defaults = [
    ...(channel.playSound ? [AndroidDefaults.SOUND] : []),
    ...(channel.enableVibration ? [AndroidDefaults.VIBRATE] : []),
    ...(channel.enableLights ? [AndroidDefaults.LIGHTS] : []),
  ];
  return defaults.length > 0 ? defaults : undefined;
}

function androidOptionsOf(
  details: AndroidNotificationDetails,
  defaultIcon: string | null,
  now: number,
): NotificationAndroid {
  const icon = details.smallIcon ?? defaultIcon;
  const defaults = alertDefaultsOf(details.channel);
  return {
    channelId: details.channel.id,
    ...(icon === null ? {} : { smallIcon: resourceName(icon) }),
    importance: priorityAsImportance[details.priority],
    ...(defaults ? { defaults } : {}),
    ...(details.channel.playSound ? { sound: 'default' } : {}),
    pressAction: openApplication,
    autoCancel: details.autoCancel,
    ongoing: details.ongoing,
    onlyAlertOnce: details.onlyAlertOnce,
    showTimestamp: details.showTimestamp,
    // Without a time of its own the library shows no time stamp at all.
    timestamp: details.timestamp ?? now,
    showChronometer: details.showChronometer,
    progress: { ...details.progress },
    ...(details.groupId === null ? {} : { groupId: details.groupId }),
    groupSummary: details.groupSummary,
    groupAlertBehavior: groupAlertBehaviorOf[details.groupAlertBehavior],
    ...(details.fullScreen ? { fullScreenAction: openApplication } : {}),
    colorized: details.colorized,
  };
}

function iosOptionsOf(
  details: IosNotificationDetails | undefined,
  settings: LocalNotificationSettings['ios'] | null,
): NotificationIOS {
  const alert = details?.presentAlert ?? settings?.defaultPresentAlert ?? true;
  return {
    foregroundPresentationOptions: {
      alert,
      banner: alert,
      list: alert,
      badge: details?.presentBadge ?? settings?.defaultPresentBadge ?? true,
      sound: details?.presentSound ?? settings?.defaultPresentSound ?? true,
    },
    ...(details?.sound === undefined ? {} : { sound: details.sound }),
    ...(details?.badgeNumber === undefined ? {} : { badgeCount: details.badgeNumber }),
    ...(details?.threadIdentifier === undefined ? {} : { threadId: details.threadIdentifier }),
    ...(details?.categoryIdentifier === undefined
      ? {}
      : { categoryId: details.categoryIdentifier }),
  };
}

function notificationOf(
  notification: LocalNotification,
  settings: LocalNotificationSettings | null,
  now: number,
): Notification {
  const { android, ios } = notification.details;
  return {
    id: String(notification.id),
    title: shownText(notification.title),
    body: shownText(notification.body),
    ...(ios?.subtitle === undefined ? {} : { subtitle: ios.subtitle }),
    data: notification.payload === null ? {} : { payload: notification.payload },
    ...(android
      ? { android: androidOptionsOf(android, settings?.android.defaultIcon ?? null, now) }
      : {}),
    ios: iosOptionsOf(ios, settings?.ios ?? null),
  };
}

// A channel is made once: an existing one keeps its name and description.
async function createChannelIfAbsent(channel: AndroidChannelDescription): Promise<void> {
  if (!(await notifee.isChannelCreated(channel.id)))
    await notifee.createChannel(channelOf(channel));
}

const payloadOf = (notification: Notification | undefined): string | null => {
  const payload = notification?.data?.payload;
  return typeof payload === 'string' ? payload : null;
};

// The service is one per process: the latest initialisation's settings and tap
// callback hold.
let settings: LocalNotificationSettings | null = null;
let onTap: NotificationTapCallback | null = null;
let listening = false;
let launchTapRead = false;

function onEvent({ type, detail }: Event): void {
  if (type === EventType.PRESS) onTap?.(payloadOf(detail.notification));
}

export const nativeLocalNotifications = {
  async initialize(given: LocalNotificationSettings, callback: NotificationTapCallback) {
    settings = given;
    onTap = callback;
    if (!listening) {
      listening = true;
      notifee.onForegroundEvent(onEvent);
      // Taps while the application runs in the background.
      notifee.onBackgroundEvent(async (event) => onEvent(event));
    }
    if (Platform.OS === 'ios') {
      await notifee.requestPermission({
        alert: given.ios.requestAlertPermission,
        sound: given.ios.requestSoundPermission,
        badge: given.ios.requestBadgePermission,
      });
    }
    // A tap that launched the application from a killed state arrives once per
    // process, as the launch notification.
    if (!launchTapRead) {
      launchTapRead = true;
      const launch = await notifee.getInitialNotification();
      if (launch) callback(payloadOf(launch.notification));
    }
  },
  async createAndroidChannel(channel: AndroidChannelDescription) {
    if (Platform.OS === 'android') await createChannelIfAbsent(channel);
  },
  async show(notification: LocalNotification) {
    const { android } = notification.details;
    if (android && Platform.OS === 'android') await createChannelIfAbsent(android.channel);
    await notifee.displayNotification(notificationOf(notification, settings, Date.now()));
  },
} satisfies LocalNotifications;
