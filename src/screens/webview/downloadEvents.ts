import { errorArguments } from '@/arguments/ErrorArguments';
import { Messages } from '@/constants/Messages';
import type { DownloadEvent } from '@/downloads/downloadReports';

import type { InAppWebViewScreenState } from './inAppWebViewScreenState';
import { showProgress, type ProgressScreen } from './sharedProgress';

// What the reports of the downloads a screen started move on it.
export type DownloadShowingScreen = ProgressScreen &
  Pick<InAppWebViewScreenState, 'screenGone' | 'pullToRefreshController'> & {
    readonly services: Pick<InAppWebViewScreenState['services'], 'navigator'>;
  };

// A download's report on its screen. Work left over from a gone screen still
// moves its record, but no longer opens routes over it.
export function showDownloadEvent(state: DownloadShowingScreen, event: DownloadEvent): void {
  switch (event.kind) {
    case 'capturing':
      showProgress(state, 0.5);
      return;
    case 'progress': {
      // Without a known total the percentage is not finite: it never ends the
      // refresh and leaves a progress that hides the bar.
      const percentage = (event.received / event.total) * 100;
      if (percentage === 100) state.pullToRefreshController.stopRefreshing();
      showProgress(state, percentage / 100);
      return;
    }
    case 'finished':
      // A transfer's last chunk has moved the bar already.
      if (event.by === 'capture') showProgress(state, 1);
      return;
    case 'cannotOpen':
      if (!state.screenGone) {
        state.services.navigator.push('/404', errorArguments(Messages.errors.noOpenFile));
      }
      return;
    case 'failed':
    case 'replaced':
      // The bar keeps what was reported last, until a page load moves it.
      return;
  }
}
