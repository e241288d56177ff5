import type { RootNavigator } from '@/navigation/rootNavigator';
import type {
  AndroidNotificationDetails,
  IosNotificationDetails,
  LocalNotifications,
} from '@/platform/localNotifications';
import type { Platform } from '@/platform/platform';
import type { ErrorPolicy } from '@/startup/errorPolicy';

// The part of a web view screen that the downloads read and move. The screen
// state implements it, so this folder never imports the screen.
export interface DownloadScreen {
  // Set once, when the download folder is known to exist.
  pathDownload: string | undefined;
  progress: number;
  // Set while the screen is not mounted: work left over no longer acts on it.
  readonly screenGone: boolean;
  readonly pullToRefreshController: { stopRefreshing(): void };
  readonly localNotifications: LocalNotifications;
  readonly androidDownloadNotification: AndroidNotificationDetails;
  readonly iosDownloadNotification: IosNotificationDetails;
  setState(change: () => void): void;
  readonly services: {
    platform: Pick<Platform, 'files' | 'http' | 'fileOpener' | 'textAssets' | 'urlLauncher'>;
    policy: Pick<ErrorPolicy, 'startDetached'>;
    navigator: Pick<RootNavigator, 'push'>;
  };
}
