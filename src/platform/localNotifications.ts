// Importance of an Android notification channel, on Android's own scale
// (none 0, min 1, low 2, default 3, high 4, max 5).
export type AndroidImportance = 'none' | 'min' | 'low' | 'default' | 'high' | 'max';

// Priority of a single notification on Android before channels existed
// (min -2, low -1, default 0, high 1, max 2).
export type AndroidPriority = 'min' | 'low' | 'default' | 'high' | 'max';

// An Android notification channel, as the system keeps it.
export type AndroidChannelDescription = {
  id: string;
  name: string;
  description: string | null;
  importance: AndroidImportance;
  groupId: string | null;
  showBadge: boolean;
  // A sound on is the system's default sound; the shell names no sound file.
  playSound: boolean;
  // A vibration on is the system's default pattern.
  enableVibration: boolean;
  enableLights: boolean;
  // Null is the device's own light colour.
  lightColor: string | null;
};

export type AndroidGroupAlertBehavior = 'all' | 'summary' | 'children';

// How one notification is presented on Android. A notification carries its
// channel's description too: the channel is made from it when no channel with
// that id exists yet, and an existing channel is kept as it is.
export type AndroidNotificationDetails = {
  channel: AndroidChannelDescription;
  // An Android drawable resource such as "@mipmap/ic_launcher"; null is the
  // service's default icon.
  smallIcon: string | null;
  priority: AndroidPriority;
  autoCancel: boolean;
  ongoing: boolean;
  onlyAlertOnce: boolean;
  showTimestamp: boolean;
  // Milliseconds since the epoch; null is the time of posting.
  timestamp: number | null;
  showChronometer: boolean;
  // A bar is shown when `max` is above 0 or `indeterminate` is set.
  progress: { max: number; current: number; indeterminate: boolean };
  groupId: string | null;
  groupSummary: boolean;
  groupAlertBehavior: AndroidGroupAlertBehavior;
  fullScreen: boolean;
  colorized: boolean;
  // Title and text are shown as plain text, never read as HTML.
  style: 'default';
};

// How one notification is presented on iOS; an unset detail is the system's choice.
export type IosNotificationDetails = {
  presentAlert?: boolean;
  presentBadge?: boolean;
  presentSound?: boolean;
  // A sound file in the application bundle.
  sound?: string;
  badgeNumber?: number;
  subtitle?: string;
  threadIdentifier?: string;
  categoryIdentifier?: string;
};

export type NotificationDetails = {
  android?: AndroidNotificationDetails;
  ios?: IosNotificationDetails;
};

export type LocalNotification = {
  // A notification with the id of one still shown replaces it.
  id: number;
  title: string;
  body: string;
  details: NotificationDetails;
  // Handed back to the tap callback when the user taps the notification.
  payload: string | null;
};

export type LocalNotificationSettings = {
  android: { defaultIcon: string };
  ios: {
    requestAlertPermission: boolean;
    requestSoundPermission: boolean;
    requestBadgePermission: boolean;
    defaultPresentAlert: boolean;
    defaultPresentSound: boolean;
    defaultPresentBadge: boolean;
  };
};

// Gets the payload of a tapped notification (null when it carried none).
export type NotificationTapCallback = (payload: string | null) => void;

// The process-wide local notification service. It has one tap callback, the one
// given at its latest initialisation.
export interface LocalNotifications {
  initialize(settings: LocalNotificationSettings, onTap: NotificationTapCallback): Promise<void>;
  // Creates the channel unless one with its id exists; does nothing off Android.
  createAndroidChannel(channel: AndroidChannelDescription): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}
