import { isBudgeted, type PageMessageKind, type ReadFields } from '@/pagescript/pageMessageKinds';
import type { PageMessageEvent } from '@/platform/embeddedWebView';
import type { Sender, TrustPolicy } from '@/trust/trustPolicy';

import { EnvelopeBudget } from './envelopeBudget';
import { readPageMessage } from './readPageMessage';

// Where the page's envelopes go once read and checked: one route per kind, with
// the kind's fields and who sent them.
export type PageMessageRoutes = {
  [K in PageMessageKind]: (fields: ReadFields<K>, sender: Sender) => void;
};

export type PageMessageRouterDependencies = {
  // Which senders count.
  trust: TrustPolicy;
  routes: PageMessageRoutes;
  now(): number;
};

export type PageMessageRouter = {
  receive(event: PageMessageEvent): void;
  readonly budget: EnvelopeBudget;
};

// Reads every message a page posts, keeps what comes from the main frame's current
// page within its budget, and routes it. Calls go to the bridge from any sender:
// it refuses the other senders' calls with a debug line and answers them nothing.
// Nothing else is logged or answered, so a page cannot tell what was dropped.
export function createPageMessageRouter({
  trust,
  routes,
  now,
}: PageMessageRouterDependencies): PageMessageRouter {
  const budget = new EnvelopeBudget(now);
  return {
    budget,
    receive(event) {
      const message = readPageMessage(event.data);
      if (!message) return;
      const sender: Sender = { url: event.senderUrl, isMainFrame: event.isMainFrame };
      const { type, ...fields } = message;
      if (isBudgeted(type) && (!trust.fromMainPage(sender) || !budget.take(type))) return;
      // The message was read by its own kind's rules, so its fields are that kind's.
      (routes[type] as (fields: unknown, sender: Sender) => void)(fields, sender);
    },
  };
}
