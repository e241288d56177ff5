import { pageArguments } from '@/arguments/PageArguments';
import { AppConstant } from '@/constants/App';
import type { Platform } from '@/platform/platform';
import type { Preferences } from '@/platform/preferences';
import type { GuardedContext } from '@/startup/guardedContext';
import type { RootScope } from '@/startup/rootScope';

import { ScreenStateRecord } from '../screenState';

export type SplashDependencies = {
  platform: Platform;
  guard: GuardedContext;
  scope: RootScope;
};

// State of the splash screen: registers for push messages, then hands over to the
// web view on `url`.
export class SplashScreenState extends ScreenStateRecord {
  prefs: Preferences | undefined;
  _notificationToken = '';
  url: string = AppConstant.platformUrl;

  constructor(private readonly deps: SplashDependencies) {
    super();
  }

  // Initialisation step: the flow belongs to the guarded context of start-up.
  init(): void {
    this.deps.guard.start(() => this.checkPreference());
  }

  async checkPreference(): Promise<void> {
    this.prefs = await this.deps.platform.preferences.open();
    await this.initFirebase();
    this.deps.scope.navigator.push('/webView', pageArguments(this.url));
  }

  // Push registration: #3.
  async initFirebase(): Promise<void> {}
}
