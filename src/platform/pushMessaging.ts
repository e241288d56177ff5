// A push message as the messaging client delivers it. Data values are text.
export type PushMessage = {
  data: Record<string, string>;
  notification: { title: string | null; body: string | null } | null;
};

export type PresentationOptions = { alert: boolean; badge: boolean; sound: boolean };

export type NotificationPermissionFlags = {
  alert: boolean;
  announcement: boolean;
  badge: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  sound: boolean;
};

export type PushListener = (message: PushMessage) => void;

// Runs for a message that arrives while no screen of the application is in front,
// the application closed included; settles when the work for it is done.
export type BackgroundPushHandler = (message: PushMessage) => Promise<void>;

// Ends a subscription.
export type Unsubscribe = () => void;

// The push messaging client. The project options of the default application come
// from the build's own configuration files.
export interface PushMessaging {
  // Makes sure the default application exists; an existing one is reused.
  initializeApp(): Promise<void>;
  // How a message that arrives in the foreground is presented; Apple platforms only.
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
  // The device's push token, or null when the client has none.
  getToken(): Promise<string | null>;
  requestPermission(flags: NotificationPermissionFlags): Promise<void>;
  // Messages that arrive while the application is in the foreground.
  onMessage(listener: PushListener): Unsubscribe;
  // Messages whose notification the user opened while the application ran in the background.
  onMessageOpenedApp(listener: PushListener): Unsubscribe;
  // The message whose notification launched the application, if any.
  getInitialMessage(): Promise<PushMessage | null>;
  // A message to a closed application starts the bundle without a screen and runs
  // this handler; set once, when the bundle starts, before anything else.
  setBackgroundMessageHandler(handler: BackgroundPushHandler): void;
}
