import { Downloads } from '@/downloads/downloads';
import type { DownloadPlatform } from '@/downloads/downloadParts';
import type { DownloadReport } from '@/downloads/downloadReports';
import { StreamedFileDownloader } from '@/platform/streamedFileDownloader';
import { ScreenStateRecord } from '@/screens/screenState';
import { showDownloadEvent, type DownloadShowingScreen } from '@/screens/webview/downloadEvents';
import {
  PullToRefreshController,
  pullToRefreshOptions,
} from '@/screens/webview/pullToRefreshController';
import { ErrorPolicy } from '@/startup/errorPolicy';
import { RootController } from '@/startup/rootController';

import type { FakePlatform } from './fakePlatform';
import { createRecordingNavigator } from './fakes/fakeNavigator';

type Policy = ConstructorParameters<typeof Downloads>[1];
// What the downloads take of the fake platform: benches build just these parts.
type FakeParts = Pick<FakePlatform, 'recorder' | 'cookies' | 'http'> &
  Omit<DownloadPlatform, 'downloader'>;

// The part of a web view screen that download reports move, on the real record
// base, for driving the downloads without the whole screen; with the process's
// downloads over the fake platform with the test's own replacements. Its
// navigator records into the fake's call log. Its folder is not prepared yet.
export class DownloadScreenRecord extends ScreenStateRecord implements DownloadShowingScreen {
  pathDownload: string | undefined;
  progress = 0;
  screenGone = false;
  readonly pullToRefreshController = new PullToRefreshController(pullToRefreshOptions, () => {});
  readonly downloads: Downloads;
  readonly services: DownloadShowingScreen['services'] & { policy: Policy; downloads: Downloads };
  readonly report: DownloadReport = (event) => showDownloadEvent(this, event);

  constructor(
    readonly fake: FakeParts,
    {
      platform = {},
      policy = new ErrorPolicy(new RootController()),
    }: { platform?: Partial<DownloadPlatform>; policy?: Policy } = {},
  ) {
    super();
    const parts = { ...fake, ...platform };
    // Streamed through the replacements' files unless the test hands its own.
    const downloader =
      platform.downloader ?? new StreamedFileDownloader({ http: fake.http, files: parts.files });
    this.downloads = new Downloads({ ...parts, downloader }, policy);
    this.services = {
      policy,
      downloads: this.downloads,
      navigator: createRecordingNavigator(fake.recorder),
    };
  }
}
