import type { WebViewController } from '@/platform/webViewController';

// What the back-button guard does with the press: close removes the screen's route.
export type BackAnswer = 'stay' | 'close';

export type ExitAppState = {
  webViewController: Pick<WebViewController, 'canGoBack' | 'goBack'> | null;
  showExitPopup(): Promise<boolean>;
};

// The web view screen's back handler: walks the page history, and on the first
// page asks whether to close the application. It never answers close, so the
// back button never uncovers the screens below; the dialog's "Sim" is the one way
// out. A failure of the web view propagates and the press has no effect.
export async function _exitApp(state: ExitAppState): Promise<BackAnswer> {
  const controller = state.webViewController;
  if (!controller) return 'stay';
  if ((await controller.canGoBack()) === false) {
    await state.showExitPopup();
    return 'stay';
  }
  await controller.goBack();
  return 'stay';
}
