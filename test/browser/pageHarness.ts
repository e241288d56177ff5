import type { Browser, BrowserContext, Page } from 'playwright-core';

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
  // Runs a script in the main frame's current document, as the shell's
  // injectJavaScript does (for answers).
  inject(script: string): Promise<void>;
  // Waits until done() holds (polling), failing after timeoutMs.
  until(done: () => boolean, timeoutMs?: number): Promise<void>;
};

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

const BINDING = '__zamuHarnessSink';

// What the device web view gives every page: a postMessage that reaches the shell.
// It hands texts on a moment later, with what it captured at start, so a page that
// breaks built-ins for a while does not break the test's own channel.
const NATIVE_STAND_IN = `(function () {
  var queue = [];
  var later = setTimeout;
  var shift = Array.prototype.shift;
  var push = Array.prototype.push;
  var call = Function.prototype.call;
  var sink = window.${BINDING};
  var describe = Object.getOwnPropertyDescriptor;
  var define = Object.defineProperty;
  var prototypes = [Object.prototype, Array.prototype];
  // Playwright's binding writes its own JSON in the page: a toJSON the page put on
  // a prototype is set aside while it runs.
  var deliver = function () {
    var kept = [];
    for (var p = 0; p < prototypes.length; p++) {
      kept[p] = describe(prototypes[p], 'toJSON');
      if (kept[p]) delete prototypes[p].toJSON;
    }
    try {
      while (queue.length) sink(call.call(shift, queue));
    } finally {
      for (var q = 0; q < prototypes.length; q++) if (kept[q]) define(prototypes[q], 'toJSON', kept[q]);
    }
  };
  window.ReactNativeWebView = {
    postMessage: function (data) {
      call.call(push, queue, '' + data);
      later(deliver, 0);
    },
  };
})();\n`;

// The preview's shell page: the page under test in a frame, whose posts the
// shell takes from that frame's window and origin only.
const PARENT_HOST_PATH = '/__zamu-harness-host';
const parentHost = (url: string) => `<!doctype html><html><body style="margin:0">
<iframe id="page" style="border:0;width:100vw;height:100vh" src=${JSON.stringify(url)}></iframe>
<script>
  var frame = document.getElementById('page');
  window.addEventListener('message', function (event) {
    if (event.source !== frame.contentWindow || event.origin !== location.origin) return;
    window.${BINDING}(JSON.stringify({ data: event.data, senderUrl: frame.contentWindow.location.href }));
  });
</script></body></html>`;

// In the preview only the framed page itself carries the page script.
const onlyInFramedPage = (script: string) =>
  `if (window.parent !== window && window.parent === window.top) {\n${script}}\n`;

export async function waitUntil(done: () => boolean, timeoutMs = 5000): Promise<void> {
  for (let waited = 0; !done(); waited += 10) {
    if (waited >= timeoutMs) throw new Error(`not done after ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

// Opens url in a fresh browser context with the page script injected before the
// page's own scripts, collecting what it posts. Close the context when done.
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
  const harness: HarnessPage = {
    context,
    page,
    posted: [],
    pageErrors: [],
    consoleTexts: [],
    inject: async (text) => {
      await page.mainFrame().evaluate(text);
    },
    until: waitUntil,
  };
  const receive = (message: PostedMessage) => {
    harness.posted.push(message);
    onMessage?.(message, harness);
  };
  const targetFrame = () => (sink === 'parent' ? page.mainFrame().childFrames()[0] : null);
  await context.exposeBinding(BINDING, ({ frame }, data: string) => {
    if (sink === 'parent') {
      const { data: text, senderUrl } = JSON.parse(data) as { data: unknown; senderUrl: string };
      if (typeof text === 'string') receive({ data: text, senderUrl, isMainFrame: true });
      return;
    }
    // The blank page a new tab starts on is not under test.
    if (frame.url() === 'about:blank') return;
    receive({ data, senderUrl: frame.url(), isMainFrame: frame.parentFrame() === null });
  });
  page.on('pageerror', (error) => harness.pageErrors.push(error));
  page.on('console', (message) => harness.consoleTexts.push(message.text()));
  if (sink === 'parent') {
    await context.addInitScript({ content: onlyInFramedPage(before + (injected ?? '') + after) });
    await page.route(`${origin}${PARENT_HOST_PATH}`, (route) =>
      route.fulfill({ contentType: 'text/html', body: parentHost(url) }),
    );
    await page.goto(`${origin}${PARENT_HOST_PATH}`);
    harness.inject = async (text) => {
      await targetFrame()?.evaluate(text);
    };
  } else {
    await context.addInitScript({ content: NATIVE_STAND_IN + before + (injected ?? '') + after });
    await page.goto(url);
  }
  return harness;
}
