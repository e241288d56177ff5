import type { BridgeCall, CallPart } from '@/bridge/readCall';
import type { CallSender } from '@/bridge/callOrigin';
import type { PageMessageEvent } from '@/platform/embeddedWebView';
import { sameOrigin } from '@/uri/uri';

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
  call(call: BridgeCall, sender: CallSender): void;
  callPart(part: CallPart, sender: CallSender): void;
};

export type PageMessageRouterDependencies = {
  // The main frame's address as the web view last reported it.
  mainFrameUrl(): string | null;
  routes: PageMessageRoutes;
  now(): number;
};

export type PageMessageRouter = {
  receive(event: PageMessageEvent): void;
  readonly budget: EnvelopeBudget;
};

// Reads every message a page posts, keeps what comes from the main frame's current
// page within its budget, and routes it. Calls are the bridge's to check: it
// knows which handlers other origins may reach. Nothing else is logged or
// answered, so a page cannot tell what was dropped.
export function createPageMessageRouter({
  mainFrameUrl,
  routes,
  now,
}: PageMessageRouterDependencies): PageMessageRouter {
  const budget = new EnvelopeBudget(now);
  const fromMainPage = ({ senderUrl, isMainFrame }: PageMessageEvent) => {
    const pageUrl = mainFrameUrl();
    return (
      isMainFrame !== false &&
      senderUrl !== null &&
      pageUrl !== null &&
      sameOrigin(senderUrl, pageUrl)
    );
  };
  return {
    budget,
    receive(event) {
      const message = readPageMessage(event.data);
      if (!message) return;
      const sender: CallSender = { url: event.senderUrl, isMainFrame: event.isMainFrame };
      if (message.type === 'call') return routes.call(message.call, sender);
      if (message.type === 'callPart') return routes.callPart(message.part, sender);
      if (!fromMainPage(event) || !budget.take(message.type)) return;
      switch (message.type) {
        case 'console':
          return routes.console({ message: message.message, messageLevel: message.level });
        case 'history':
          return routes.history(mainFrameUrl());
        case 'scroll':
          return routes.scroll(message.atTop);
        case 'download':
          return routes.download(message.url);
      }
    },
  };
}
