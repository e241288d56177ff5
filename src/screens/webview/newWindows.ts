import { pageArguments } from '@/arguments/PageArguments';
import { AppConstant } from '@/constants/App';
import { log, oneLine } from '@/log';
import { NEVER_LOADED_SCHEMES } from '@/pagescript/outsideLinkRule';
import type { UrlLauncher } from '@/platform/urlLauncher';
import { isPlatformAddress, originOf } from '@/trust/trustPolicy';
import { parseUri } from '@/uri/uri';

import type { InAppWebViewScreenState } from './inAppWebViewScreenState';
import { followIntentLink, readIntentLink } from './intentLinks';
import { openedOutside } from './openOutside';
import { signInProviderOf } from './signInProviders';

export type NewWindowDependencies = {
  launcher: UrlLauncher;
  platformUrl: string;
  // A new web view screen on the address, as a push path opens one.
  openInside(url: string): void;
};

// A new window the platform's page asked for, decided as a navigation: the
// platform's own addresses open inside in a new web view screen, a provider's
// sign-in page in the authentication browser, others in the system's application
// for them; script, inline and local addresses nowhere.
export async function openNewWindow(url: string, deps: NewWindowDependencies): Promise<void> {
  const uri = parseUri(url);
  if (!uri) return;
  if (NEVER_LOADED_SCHEMES.includes(uri.scheme)) {
    log(`New window to a ${uri.scheme}: address refused`);
    return;
  }
  if (signInProviderOf(uri.text)) {
    await deps.launcher.openSignIn(uri.text, originOf(deps.platformUrl));
    return;
  }
  if (isPlatformAddress(uri.text, deps.platformUrl)) {
    deps.openInside(uri.text);
    return;
  }
  const intent = readIntentLink(uri.text);
  if (intent) {
    const inside = await followIntentLink(uri.text, intent, deps.launcher, deps.platformUrl);
    if (inside !== null) deps.openInside(inside);
    return;
  }
  if (!(await openedOutside(uri.text, deps.launcher))) {
    log(`New window opened nothing: ${oneLine(uri.text)}`);
  }
}

// The screen's new windows: decided after the launcher answers, nobody waits for
// them, and a screen that is gone by then opens nothing more.
export function startNewWindow(state: InAppWebViewScreenState, url: string): void {
  const { platform, policy, navigator } = state.services;
  policy.startDetached(() =>
    openNewWindow(url, {
      launcher: platform.urlLauncher,
      platformUrl: AppConstant.platformUrl,
      openInside: (address) => {
        if (!state.screenGone) navigator.push('/webView', pageArguments(address));
      },
    }),
  );
}
