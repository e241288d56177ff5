/**
 * @jest-environment node
 */
import path from 'path';
import type { Browser } from 'playwright-core';

import { pageScript } from '@/pagescript/pageScript';
import { describeInBrowser } from '@test/browser/chromium';
import { openPage, type HarnessPage } from '@test/browser/pageHarness';
import { servePages } from '@test/browser/pageServer';
import { shellBridge } from '@test/browser/shellBridge';
import { serveHttp, type Route } from '@test/node/httpServer';
import { browserBundle } from './browserBundle';
import { figureLine, line, median, timeRounds } from './measure';

const CALLS = 10_000;
// Calls in flight at once, well under the page's pending cap.
const AT_ONCE = 100;
const RAW_PREFIX = 'raw-echo:';
const ROUNDS = 5;
const FIGURE = `bridge round trip over a raw postMessage echo (time, ${CALLS} calls)`;

// Both ways run the same loop: AT_ONCE calls at a time until CALLS have been
// answered. The raw echo posts as the page script posts (`post`) and is answered
// as the bridge answers: by a script injected alone on the device, by a call
// into the frame in the preview.
const loopPage = (post: (message: string) => string, head = '') => `<!doctype html>
<html><head>${head}</head><body><script>
  var waiting = {};
  window.rawAnswer = function (id, text) {
    var resolve = waiting[id];
    delete waiting[id];
    if (resolve) resolve(JSON.parse(text));
  };
  function rawEcho(i) {
    return new Promise(function (resolve) {
      waiting[i] = resolve;
      ${post(`'${RAW_PREFIX}' + i`)};
    });
  }
  function bridgeEcho(i) {
    return window.zamuBridge.callHandler('echo', i);
  }
  window.run = async function (way) {
    var echo = way === 'raw' ? rawEcho : bridgeEcho;
    var started = performance.now();
    for (var done = 0; done < ${CALLS}; done += ${AT_ONCE}) {
      var batch = [];
      for (var i = done; i < done + ${AT_ONCE}; i++) batch.push(echo(i));
      var values = await Promise.all(batch);
      if (values[${AT_ONCE} - 1] !== done + ${AT_ONCE} - 1) throw new Error('wrong answer');
    }
    return performance.now() - started;
  };
</script></body></html>`;

type Run = (way: 'raw' | 'bridge') => () => Promise<number>;

async function printFigure(name: string, goal: string, run: Run): Promise<void> {
  const rounds = await timeRounds({ raw: run('raw'), bridge: run('bridge') }, ROUNDS);
  line(
    figureLine(
      name,
      rounds.map((round) => round.bridge / round.raw),
      goal,
    ),
  );
  const perCall = (way: 'raw' | 'bridge') =>
    ((median(rounds.map((round) => round[way])) * 1000) / CALLS).toFixed(1);
  line(`  medians per call: bridge ${perCall('bridge')} us, raw echo ${perCall('raw')} us`);
}

// The shell's page: the preview's web view, in a root the bundle renders into.
const SHELL_PAGE = `<!doctype html><html><body style="margin:0">
<div id="root" style="height:100vh"></div><script src="/shell.js"></script></body></html>`;

const send =
  (type: string, body: string): Route =>
  (_request, response) => {
    response.writeHead(200, { 'content-type': `${type}; charset=utf-8` }).end(body);
  };

describeInBrowser('bridge round trip', (browser: () => Browser) => {
  // The device's path on both sides: the web view's post, and every answer
  // injected by itself (one injectJavaScript, one evaluateJavascript, per answer).
  it(`answers ${CALLS} bridge calls against a raw echo, each answer alone, as on a device`, async () => {
    const server = await servePages({
      '/page': loopPage((message) => `window.ReactNativeWebView.postMessage(${message})`),
    });
    let harness: HarnessPage | undefined;
    const { bridge, router } = shellBridge(() => harness, {
      platformOrigin: server.origin,
      log: line,
      answers: 'alone',
    });
    bridge.addScriptHandler('echo', async ([value]) => value, { access: 'anyPage' });
    harness = await openPage(browser(), `${server.origin}/page`, {
      onMessage: (message, opened) => {
        if (message.data.startsWith(RAW_PREFIX)) {
          const id = JSON.stringify(message.data.slice(RAW_PREFIX.length));
          void opened.inject(`window.rawAnswer(${id}, ${id})`).catch(() => undefined);
        } else {
          router.receive(message);
        }
      },
    });
    try {
      const page = harness.page;
      await printFigure(
        `${FIGURE}, device model`,
        '<= 1.1',
        (way) => () => page.evaluate(`window.run('${way}')`) as Promise<number>,
      );
      expect(bridge.callsRunning).toBe(0);
    } finally {
      await harness.context.close();
      await server.close();
    }
  });

  // The preview's own web view: the platform's page in a frame of the shell's
  // page, its posts to the top window, and answers run in the frame's context.
  it(`answers ${CALLS} bridge calls against a raw echo through the preview's web view`, async () => {
    const server = await serveHttp({
      '/favicon.ico': (_request, response) => void response.writeHead(204).end(),
      '/shell': send('text/html', SHELL_PAGE),
      '/shell.js': send(
        'text/javascript',
        browserBundle(path.join(__dirname, 'bridgeRoundTripShell.tsx')),
      ),
      '/platform': send(
        'text/html',
        loopPage(
          (message) => `window.top.postMessage(${message}, location.origin)`,
          `<script>${pageScript({ mediaOrigin: null, sink: 'parent' })}</script>`,
        ),
      ),
    });
    const context = await browser().newContext();
    try {
      const page = await context.newPage();
      await page.goto(`${server.origin}/shell?raw=${encodeURIComponent(RAW_PREFIX)}`);
      const element = await page.waitForSelector('[data-testid=web-view-frame]');
      const frame = await element.contentFrame();
      if (!frame) throw new Error('The web view frame has no page');
      await frame.waitForFunction('window.zamuBridge');
      await printFigure(
        `${FIGURE}, preview transport`,
        '<= 2.5',
        (way) => () => frame.evaluate(`window.run('${way}')`) as Promise<number>,
      );
    } finally {
      await context.close();
      await server.close();
    }
  });
});
