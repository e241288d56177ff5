import { log } from '@/log';
import type { EmbeddedWebViewController, WebViewTransport } from '@/platform/embeddedWebView';
import type { AskingPage, TrustPolicy } from '@/trust/trustPolicy';

import { answerScript } from './answerScript';
import { PageBridge, type Answer } from './pageBridge';
import type { HandlerRegistry } from './scriptHandler';
import { systemTimers, type Timers } from './timers';

// The controller the screen holds: the web view's own operations, the page
// bridge's handler registration, and the page its main frame shows now, for work
// that page asks of the shell and the shell does later.
export type BridgedWebViewController = EmbeddedWebViewController &
  HandlerRegistry & { shownPage(): AskingPage };

export type BridgedController = {
  controller: BridgedWebViewController;
  bridge: PageBridge;
};

// The screen's controller of a created web view: the transport's navigation, a
// page bridge whose answers travel back through the transport, and script
// evaluation as plain injection.
export function createBridgedController(
  transport: WebViewTransport,
  trust: TrustPolicy,
  now: () => number = Date.now,
  timers: Timers = systemTimers,
): BridgedController {
  const bridge = new PageBridge({
    answer: answersThrough(transport),
    trust,
    log,
    now,
    timers,
  });
  const controller: BridgedWebViewController = {
    reload: () => transport.reload(),
    canGoBack: () => transport.canGoBack(),
    goBack: () => transport.goBack(),
    loadUrl: (url, origin) => transport.loadUrl(url, origin),
    addScriptHandler: (name, handler, rule) => bridge.addScriptHandler(name, handler, rule),
    shownPage: () => trust.shownPage(),
    async evaluateScript(source) {
      transport.injectScript(source);
      return undefined;
    },
  };
  return { controller, bridge };
}

// A web view that can call into its page takes each answer as it is; any other
// runs it as an answer script in the main frame's document.
export function answersThrough(
  transport: Pick<WebViewTransport, 'answer' | 'injectScript'>,
): Answer {
  const direct = transport.answer;
  if (direct) return (origin, id, json) => direct.call(transport, origin, id, json);
  return (origin, id, json) => transport.injectScript(answerScript(origin, id, json));
}
