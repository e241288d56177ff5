/*
 * Logs each call to the shared recorder before answering, so a failure scripted there rejects the
 * promise with the call already logged.
 */
import type { UrlLauncher } from '@/platform/urlLauncher';

import type { Recorder } from './recorder';

// `openable` decides canOpen: a set of exact addresses or a predicate.
export type FakeUrlLauncher = UrlLauncher & { openable: (url: string) => boolean };

export function createFakeUrlLauncher(recorder: Recorder): FakeUrlLauncher {
  const launcher: FakeUrlLauncher = {
    openable: () => false,
    async canOpen(url) {
      recorder.record('urlLauncher.canOpen', url);
      // Looked up on each call, so a predicate assigned later takes effect.
      return launcher.openable(url);
    },
    async open(url, mode) {
      recorder.record('urlLauncher.open', url, mode);
      // Succeeds even for addresses openable turns down.
      return true;
    },
    async openSignIn(url, returnUrl) {
      recorder.record('urlLauncher.openSignIn', url, returnUrl);
    },
  };
  return launcher;
}
