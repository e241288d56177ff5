import { pageArguments } from '@/arguments/PageArguments';
import { AppConstant } from '@/constants/App';
import { NOTIFICATION_TOKEN_KEY } from '@/constants/preferenceKeys';
import { log } from '@/log';
import { handleNotificationTap, type NotifiedFiles } from '@/notifications/handleNotificationTap';
import {
  highImportanceChannel,
  localNotificationSettings,
} from '@/notifications/pushNotificationSettings';
import { showPushMessage } from '@/notifications/showPushMessage';
import type { AndroidChannelDescription, LocalNotifications } from '@/platform/localNotifications';
import type { Platform } from '@/platform/platform';
import type { Preferences } from '@/platform/preferences';
import type {
  NotificationPermissionFlags,
  PresentationOptions,
  PushMessage,
} from '@/platform/pushMessaging';
import { logUnhandled } from '@/startup/errorPolicy';
import type { GuardedContext } from '@/startup/guardedContext';
import type { RootScope } from '@/startup/rootScope';
import { isPlatformAddress } from '@/trust/trustPolicy';
import { requireUri } from '@/uri/uriText';

import { ScreenStateRecord } from '../screenState';
import { ignoredLinkLine, platformAddressOf } from './incomingLink';

export type SplashDependencies = {
  platform: Platform;
  guard: GuardedContext;
  scope: RootScope;
  // The downloads a download notification's tap opens a file of.
  downloads: NotifiedFiles;
};

const presentAll: PresentationOptions = { alert: true, badge: true, sound: true };

const notifyPermission: NotificationPermissionFlags = {
  alert: true,
  announcement: false,
  badge: true,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  sound: true,
};

export class PushTokenMissingError extends Error {
  constructor() {
    super('The push messaging client gave no token');
    this.name = 'PushTokenMissingError';
  }
}

export class MissingUrlEntryError extends Error {
  constructor() {
    super('The push message has no "url" entry');
    this.name = 'MissingUrlEntryError';
  }
}

// State of the splash screen: registers for push messages, then hands over to the
// web view on `url`. Its push handlers go on working with this record after the
// hand-over, for as long as its root is mounted.
export class SplashScreenState extends ScreenStateRecord {
  prefs: Preferences | undefined;
  _notificationToken = '';
  url: string = AppConstant.platformUrl;
  readonly channel: AndroidChannelDescription = highImportanceChannel;
  readonly localNotifications: LocalNotifications;

  constructor(private readonly deps: SplashDependencies) {
    super();
    this.localNotifications = deps.platform.notifications;
  }

  private initialised = false;
  private handedOver = false;
  // A link from another application that came before the hand-over: the
  // hand-over opens it instead of `url`, which it leaves as it is.
  private linkBeforeHandOver: string | null = null;

  // Initialisation step, once per record: React may run the screen's effect twice
  // (StrictMode), and a second flow would push the web view twice. The flow
  // belongs to the guarded context of start-up.
  init(): void {
    if (this.initialised) return;
    this.initialised = true;
    this.start(() => this.checkPreference());
  }

  // The store is opened here and again by the registration, which also reads the
  // token twice: that is the intended order, not a slip. Both opens give the one
  // store of the process, so the registration stands on its own. The first token
  // read may be empty and is what the page bridge gets; the second must be there
  // and is what Intercom gets. Merging either pair changes what a failure or an
  // empty first read does.
  async checkPreference(): Promise<void> {
    this.prefs = await this.deps.platform.preferences.open();
    await this.initFirebase();
    this.handedOver = true;
    const address = this.linkBeforeHandOver ?? this.url;
    this.deps.scope.navigator.push('/webView', pageArguments(address));
  }

  // Push registration. Steps that nobody waits for are started in the guarded
  // context, so their failures still reach the error policy.
  async initFirebase(): Promise<void> {
    const { platform, scope, downloads } = this.deps;
    const { push } = platform;
    const prefs = await platform.preferences.open();
    this.prefs = prefs;
    await push.initializeApp();
    this.start(() => push.setForegroundPresentationOptions(presentAll));
    await this.localNotifications.initialize(localNotificationSettings, (payload) => {
      void handleNotificationTap(platform.fileOpener, payload, downloads);
    });
    this._notificationToken = (await push.getToken()) ?? '';
    const token = await push.getToken();
    if (token === null) throw new PushTokenMissingError();
    log(`_notificationToken: ${this._notificationToken}`);
    log(`intercomToken: ${token}`);
    const firstToken = this._notificationToken;
    this.start(() => prefs.setString(NOTIFICATION_TOKEN_KEY, firstToken));
    this.start(() => platform.intercom.sendTokenToIntercom(token));
    await push.requestPermission(notifyPermission);
    // A remount ends the subscriptions, so a message acts on the newest splash only.
    scope.onDiscard(push.onMessage((message) => this.start(() => this.onMessage(message))));
    scope.onDiscard(
      push.onMessageOpenedApp((message) => this.start(() => this.onMessageOpenedApp(message))),
    );
    this.start(async () => {
      const launch = await push.getInitialMessage();
      log('INIT FCM MESSAGE:');
      if (!scope.discarded) this.start(() => this.redirectUrl(launch));
    });
    this.followIncomingLinks();
    await this.localNotifications.createAndroidChannel(this.channel);
    await push.setForegroundPresentationOptions(presentAll);
  }

  // A push message that arrives while the application is in the foreground.
  async onMessage(message: PushMessage): Promise<void> {
    const { random } = this.deps.platform;
    await showPushMessage({ notifications: this.localNotifications, random }, message);
  }

  // A push message whose notification the user opened.
  onMessageOpenedApp(message: PushMessage): void {
    log('BACKGROUND FCM MESSAGE:');
    this.start(() => this.redirectUrl(message));
  }

  // An address with "http" anywhere in it goes to the launcher; anything else is a
  // place on the platform.
  async redirectUrl(message: PushMessage | null): Promise<void> {
    if (message === null) return;
    const entry = message.data.url;
    if (entry === undefined) throw new MissingUrlEntryError();
    const { urlLauncher } = this.deps.platform;
    if (entry.includes('http')) {
      await urlLauncher.open(requireUri(entry), 'platformDefault');
      return;
    }
    await this.openPlatformPath(entry);
  }

  // Links from other applications: the one that launched the application and
  // those that arrive while it runs. A link of the platform's origin opens the
  // address it names in a new web view screen; any other is ignored. Unlike an
  // opened message's path, a link is no part of `url`.
  followIncomingLinks(): void {
    const { links } = this.deps.platform;
    const { scope } = this.deps;
    scope.onDiscard(links.onUrl((link) => this.openIncomingLink(link)));
    this.start(async () => {
      const launch = await links.getInitialUrl();
      if (launch !== null && !scope.discarded) this.openIncomingLink(launch);
    });
  }

  openIncomingLink(link: string): void {
    const address = platformAddressOf(link, AppConstant.platformUrl);
    if (address === null) log(ignoredLinkLine(link));
    else if (!this.handedOver) this.linkBeforeHandOver = address;
    else this.deps.scope.navigator.push('/webView', pageArguments(address));
  }

  // `url` followed by the entry, as it stands, in a new web view screen. An entry
  // that moves the appended address off the platform's origin ("@other.host/x",
  // ":8443/") opens outside instead: inside, another site would pass for the platform.
  private async openPlatformPath(entry: string): Promise<void> {
    const { urlLauncher } = this.deps.platform;
    const address = `${this.url}${entry}`;
    if (!isPlatformAddress(address, AppConstant.platformUrl)) {
      // Encoded, the address can hold no line break to forge other log lines.
      const outside = requireUri(address);
      log(`Push address of another origin opened outside: ${outside}`);
      await urlLauncher.open(outside, 'externalApplication');
      return;
    }
    this.url = address;
    this.deps.scope.navigator.push('/webView', pageArguments(this.url));
  }

  // Work of this splash reports to the guarded context while its root is mounted.
  // Once a remount has discarded the root, a late failure is only logged: it must
  // not remount the newer root.
  private start(work: () => Promise<unknown> | void): void {
    const { guard, scope } = this.deps;
    guard.start(async () => {
      try {
        await work();
      } catch (error) {
        if (!scope.discarded) throw error;
        logUnhandled(error);
      }
    });
  }
}
