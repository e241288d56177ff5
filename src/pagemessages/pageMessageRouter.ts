import type { BridgeCall, CallPart } from './readCall';
import type { PageMessageEvent } from '@/platform/embeddedWebView';
import type { Sender, TrustPolicy } from '@/trust/trustPolicy';

import type { ConsoleMessage } from './consoleLine';
import { EnvelopeBudget } from './envelopeBudget';
import { readPageMessage } from './readPageMessage';

// Where the page's envelopes go once read and checked.
export type PageMessageRoutes = {
  console(message: ConsoleMessage): void;
  // The address comes from the web view's own navigation state.
  history(url: string | null): void;
  scroll(atTop: boolean): void;
  download(url: string): void;
  // A link click the page script caught before the web view started its load.
  link(url: string): void;
  call(call: BridgeCall, sender: Sender): void;
  callPart(part: CallPart, sender: Sender): void;
};

export type PageMessageRouterDependencies = {
  // The main frame's address as the web view last reported it.
  mainFrameUrl(): string | null;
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
// page within its budget, and routes it. Calls go to the bridge, which refuses
// the other senders' calls with a debug line and answers them nothing. Nothing
// else is logged or answered, so a page cannot tell what was dropped.
export function createPageMessageRouter({
  mainFrameUrl,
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
      if (message.type === 'call') return routes.call(message.call, sender);
      if (message.type === 'callPart') return routes.callPart(message.part, sender);
      if (!trust.fromMainPage(sender) || !budget.take(message.type)) return;
      switch (message.type) {
        case 'console':
          return routes.console({ message: message.message, messageLevel: message.level });
        case 'history':
          return routes.history(mainFrameUrl());
        case 'scroll':
          return routes.scroll(message.atTop);
        case 'download':
          return routes.download(message.url);
        case 'link':
          return routes.link(message.url);
      }
    },
  };
}
