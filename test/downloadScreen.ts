import type { DownloadScreen } from '@/downloads/downloadScreen';
import {
  androidDownloadNotification,
  iosDownloadNotification,
} from '@/notifications/downloadNotificationDetails';
import { ScreenStateRecord } from '@/screens/screenState';
import {
  PullToRefreshController,
  pullToRefreshOptions,
} from '@/screens/webview/pullToRefreshController';
import { ErrorPolicy } from '@/startup/errorPolicy';
import { RootController } from '@/startup/rootController';

import type { FakePlatform } from './fakePlatform';
import { createRecordingNavigator } from './fakes/fakeNavigator';

type Platform = DownloadScreen['services']['platform'];
// What the record takes of the fake platform: benches build just these parts.
type FakeParts = Pick<FakePlatform, 'recorder' | 'notifications'> & Platform;

// The part of a web view screen that the downloads read and move, on the real
// record base, for driving them without the whole screen. Its platform is the
// fake one with the test's own replacements; it notifies through the fake's
// notifications and pushes through a navigator that records into its call log.
export class DownloadScreenRecord extends ScreenStateRecord implements DownloadScreen {
  pathDownload: string | undefined;
  progress = 0;
  screenGone = false;
  readonly pullToRefreshController = new PullToRefreshController(pullToRefreshOptions, () => {});
  readonly localNotifications: FakePlatform['notifications'];
  readonly androidDownloadNotification = androidDownloadNotification;
  readonly iosDownloadNotification = iosDownloadNotification;
  readonly services: DownloadScreen['services'];

  constructor(
    readonly fake: FakeParts,
    {
      platform = {},
      pathDownload,
      policy = new ErrorPolicy(new RootController()),
    }: {
      platform?: Partial<Platform>;
      pathDownload?: string;
      policy?: DownloadScreen['services']['policy'];
    } = {},
  ) {
    super();
    this.pathDownload = pathDownload;
    this.localNotifications = fake.notifications;
    this.services = {
      platform: { ...fake, ...platform },
      policy,
      navigator: createRecordingNavigator(fake.recorder),
    };
  }
}
