import type { AppActivity } from './appActivity';
import type { AppShell } from './appShell';
import type { Connectivity } from './connectivity';
import type { CustomerIoChannel } from './customerIo';
import type { DeviceInfoSource } from './deviceInfo';
import type { EmbeddedWebView } from './embeddedWebView';
import type { FileDownloader } from './fileDownloader';
import type { FileOpener } from './fileOpener';
import type { Files } from './files';
import type { IncomingLinks } from './incomingLinks';
import type { IntercomClient } from './intercom';
import type { LocalNotifications } from './localNotifications';
import type { PermissionService } from './permissions';
import type { PreferencesStore } from './preferences';
import type { PushMessaging } from './pushMessaging';
import type { PackagedTextAssets } from './textAssets';
import type { UrlLauncher } from './urlLauncher';
import type { WebViewCookies } from './webViewCookies';

// Every platform service the shell uses, made once at start-up and passed down.
export interface Platform {
  shell: AppShell;
  textAssets: PackagedTextAssets;
  permissions: PermissionService;
  intercom: IntercomClient;
  customerIo: CustomerIoChannel;
  preferences: PreferencesStore;
  urlLauncher: UrlLauncher;
  push: PushMessaging;
  // Links from other applications.
  links: IncomingLinks;
  notifications: LocalNotifications;
  fileOpener: FileOpener;
  files: Files;
  webView: EmbeddedWebView;
  cookies: WebViewCookies;
  activity: AppActivity;
  connectivity: Connectivity;
  // One for the process: it keeps the first successful read.
  deviceInfo: DeviceInfoSource;
  // Remote downloads: one response body into one file.
  downloader: FileDownloader;
  // A number in [0, 1); injected so tests can fix it.
  random: () => number;
  // The local clock; injected so tests can fix the time.
  clock: () => Date;
}
