import type { InAppWebViewScreenState } from './inAppWebViewScreenState';

export type ProgressScreen = Pick<InAppWebViewScreenState, 'progress' | 'setState'>;

// Page loads and downloads move the one progress bar of a screen: it shows
// whichever of them reported last.
export function showProgress(state: ProgressScreen, progress: number): void {
  state.setState(() => {
    state.progress = progress;
  });
}
