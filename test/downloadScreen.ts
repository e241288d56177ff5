import { ScreenStateRecord } from '@/screens/screenState';
import type { DownloadingScreen } from '@/screens/webview/downloadFile';
import {
  PullToRefreshController,
  pullToRefreshOptions,
} from '@/screens/webview/pullToRefreshController';

// The part of a web view screen that a streamed download reads and moves, on
// the real record base, for driving `_downloadFile` without the whole screen.
export class DownloadScreen extends ScreenStateRecord implements DownloadingScreen {
  progress = 0;
  readonly pullToRefreshController = new PullToRefreshController(pullToRefreshOptions, () => {});

  constructor(
    readonly services: DownloadingScreen['services'],
    public pathDownload: string | undefined,
  ) {
    super();
  }
}
