import { answersThrough } from '@/bridge/bridgedController';
import { PageBridge } from '@/bridge/pageBridge';
import type { Timers } from '@/bridge/timers';
import { consoleLine } from '@/pagemessages/consoleLine';
import { createPageMessageRouter, type PageMessageRouter } from '@/pagemessages/pageMessageRouter';
import { TrustPolicy } from '@/trust/trustPolicy';

import { batchedInjection, type HarnessPage } from './pageHarness';

export type ShellBridgeOptions = {
  platformOrigin: string;
  // The bridge's debug lines and the page's console lines.
  log(line: string): void;
  now?: () => number;
  timers?: Timers;
  // 'alone': each answer is injected by itself, as the device's web view runs it
  // (one evaluation per answer); by default the answers of one task go together.
  answers?: 'batched' | 'alone';
};

// The shell's side of the page bridge for a harness page: the real router, whose
// calls and call parts go to a real page bridge answering through harness.inject
// (in batches unless told otherwise: see batchedInjection, so for pages that leave
// eval alone).
// Console lines go to log; the other envelopes go nowhere. harness() is the page
// once opened: hand router.receive to openPage's onMessage.
export function shellBridge(
  harness: () => HarnessPage | undefined,
  { platformOrigin, log, now = Date.now, timers, answers = 'batched' }: ShellBridgeOptions,
): { bridge: PageBridge; router: PageMessageRouter } {
  const mainFrameUrl = () => harness()?.page.mainFrame().url() ?? null;
  const trust = new TrustPolicy({ platformUrl: () => platformOrigin, mainFrameUrl });
  const inject =
    answers === 'batched'
      ? batchedInjection(harness).inject
      : (source: string) =>
          void harness()
            ?.inject(source)
            .catch(() => undefined);
  const bridge = new PageBridge({
    answer: answersThrough({ injectScript: inject }),
    trust,
    log,
    now,
    timers,
  });
  const router = createPageMessageRouter({
    trust,
    now,
    routes: {
      console: (message) => log(consoleLine(message)),
      history: () => undefined,
      scroll: () => undefined,
      download: () => undefined,
      link: () => undefined,
      newWindow: () => undefined,
      call: (call, sender) => bridge.receiveCall(call, sender),
      callPart: (part, sender) => bridge.receivePart(part, sender),
    },
  });
  return { bridge, router };
}
