import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { pageScript, type PageScriptSink } from '@/pagescript/pageScript';

// One text the page script posted, with what the web view tells the shell about
// its sender (the transport's page message).
export type PostedMessage = { data: string; senderUrl: string; isMainFrame: boolean };

export type HarnessPage = {
  context: BrowserContext;
  page: Page;
  // Every text posted to the shell, in order.
  posted: PostedMessage[];
  pageErrors: Error[];
  // What the page wrote to the browser's own console.
  consoleTexts: string[];
  // Runs a script in the document the web view shows now, as the shell's
  // injectJavaScript does (for answers); fails on a script that throws.
  inject(script: string): Promise<void>;
  // Waits until done() holds (polling), failing after timeoutMs.
  until(done: () => boolean, timeoutMs?: number): Promise<void>;
};

// Scripts injected within one task of this process run in one evaluation, each
// on its own: thousands of answers one by one over the DevTools protocol take far
// longer than the shell takes to give them. The evaluation uses the page's eval,
// so only for pages that leave it alone. pending() counts scripts not yet run.
export function batchedInjection(harness: () => HarnessPage | undefined): {
  inject(script: string): void;
  pending(): number;
} {
  let batch: string[] = [];
  let pending = 0;
  const flush = () => {
    const scripts = batch;
    batch = [];
    const run = `(function (scripts) {
      for (var i = 0; i < scripts.length; i++) {
        try { (0, eval)(scripts[i]); } catch (error) {}
      }
    })(${JSON.stringify(scripts)});`;
    void (harness()?.inject(run) ?? Promise.resolve())
      .catch(() => undefined)
      .finally(() => (pending -= scripts.length));
  };
  return {
    inject: (script) => {
      pending += 1;
      if (batch.push(script) === 1) setImmediate(flush);
    },
    pending: () => pending,
  };
}

export type HarnessOptions = {
  // The page script to inject; by default the real one, with the page's own
  // origin as the media origin and the chosen sink. null injects none.
  script?: string | null;
  // Runs in every frame before the page script (a page that got there first).
  before?: string;
  // Runs in every frame right after the page script, before the page's own
  // scripts (a page that replaces built-ins after injection).
  after?: string;
  sink?: PageScriptSink;
  hasTouch?: boolean;
  // Called for each posted text as it arrives: hand it to the shell side under test.
  onMessage?: (message: PostedMessage, harness: HarnessPage) => void;
};

// A binding of the browser itself (DevTools protocol): calling it runs no script
// of the page, so no built-in the page breaks can stop what it carries.
const BINDING = '__zamuHarnessSink';

// What the device web view gives every page: a postMessage that reaches the shell.
// Each text goes with the sender's address and whether it is the top frame, read
// from properties no page can replace.
const NATIVE_STAND_IN = `(function () {
  var sink = window.${BINDING};
  window.ReactNativeWebView = {
    postMessage: function (data) {
      sink((window.top === window ? '1' : '0') + location.href + '\\n' + data);
    },
  };
})();\n`;

// The preview's shell page: the page under test in a frame, whose posts the
// shell takes with the shell's origin only, from that frame's window (the main
// frame) or a frame inside it, as the preview's web view does.
const PARENT_HOST_PATH = '/__zamu-harness-host';
const parentHost = (url: string) => `<!doctype html><html><body style="margin:0">
<iframe id="page" style="border:0;width:100vw;height:100vh" src=${JSON.stringify(url)}></iframe>
<script>
  var sink = window.${BINDING};
  var frame = document.getElementById('page');
  window.addEventListener('message', function (event) {
    if (event.origin !== location.origin || typeof event.data !== 'string') return;
    var main = event.source === frame.contentWindow;
    var inside = false;
    for (var at = event.source; !main && at && at.parent !== at; at = at.parent) {
      if (at.parent === frame.contentWindow) inside = true;
    }
    if (main || inside) sink((main ? '1' : '0') + event.source.location.href + '\\n' + event.data);
  });
</script></body></html>`;

// In the preview every document but the shell's own page carries the page script.
const outsideShellPage = (script: string) => `if (window !== window.top) {\n${script}}\n`;

export async function waitUntil(done: () => boolean, timeoutMs = 60_000): Promise<void> {
  for (let waited = 0; !done(); waited += 10) {
    if (waited >= timeoutMs) throw new Error(`not done after ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

function readPayload(payload: string): PostedMessage {
  // An address never holds a line break: the URL parser removes them.
  const end = payload.indexOf('\n');
  return {
    isMainFrame: payload[0] === '1',
    senderUrl: payload.slice(1, end),
    data: payload.slice(end + 1),
  };
}

async function evaluateInMainFrame(session: CDPSession, script: string): Promise<void> {
  const { exceptionDetails } = await session.send('Runtime.evaluate', { expression: script });
  if (exceptionDetails) {
    throw new Error(`injected script failed: ${exceptionDetails.exception?.description ?? ''}`);
  }
}

// Opens url in a fresh browser context with the page script injected before the
// page's own scripts, collecting what it posts. Close the context when done.
// Frames of other sites run in processes of their own and are not listened to;
// every port of 127.0.0.1 is one site.
export async function openPage(
  browser: Browser,
  url: string,
  {
    script,
    before = '',
    after = '',
    sink = 'native',
    hasTouch = false,
    onMessage,
  }: HarnessOptions = {},
): Promise<HarnessPage> {
  const origin = new URL(url).origin;
  const injected = script === undefined ? pageScript({ mediaOrigin: origin, sink }) : script;
  const context = await browser.newContext({ hasTouch });
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  const harness: HarnessPage = {
    context,
    page,
    posted: [],
    pageErrors: [],
    consoleTexts: [],
    inject:
      sink === 'parent'
        ? async (text) => {
            await page.mainFrame().childFrames()[0]?.evaluate(text);
          }
        : (text) => evaluateInMainFrame(session, text),
    until: waitUntil,
  };
  session.on('Runtime.bindingCalled', ({ name, payload }) => {
    if (name !== BINDING) return;
    const message = readPayload(payload);
    // The blank document a new tab or frame starts with is not under test.
    if (message.senderUrl === 'about:blank') return;
    harness.posted.push(message);
    onMessage?.(message, harness);
  });
  await session.send('Runtime.enable');
  await session.send('Runtime.addBinding', { name: BINDING });
  page.on('pageerror', (error) => harness.pageErrors.push(error));
  page.on('console', (message) => harness.consoleTexts.push(message.text()));
  const scripts = before + (injected ?? '') + after;
  if (sink === 'parent') {
    await context.addInitScript({ content: outsideShellPage(scripts) });
    await page.route(`${origin}${PARENT_HOST_PATH}`, (route) =>
      route.fulfill({ contentType: 'text/html', body: parentHost(url) }),
    );
    await page.goto(`${origin}${PARENT_HOST_PATH}`);
  } else {
    await context.addInitScript({ content: NATIVE_STAND_IN + scripts });
    await page.goto(url);
  }
  return harness;
}
