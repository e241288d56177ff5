/**
 * @jest-environment node
 */
import type { Browser } from 'playwright-core';

import { describeInBrowser } from '@test/browser/chromium';
import { openPage, type HarnessPage } from '@test/browser/pageHarness';
import { servePages } from '@test/browser/pageServer';
import { shellBridge } from '@test/browser/shellBridge';
import { figureLine, line, timeRounds } from './measure';

const CALLS = 10_000;
// Calls in flight at once, well under the page's pending cap.
const AT_ONCE = 100;
const RAW_PREFIX = 'raw-echo:';
const ROUNDS = 5;

// Both ways run the same loop: AT_ONCE calls at a time until CALLS have been answered.
const PAGE = `<!doctype html><html><body><script>
  var waiting = {};
  window.rawAnswer = function (id, text) {
    var resolve = waiting[id];
    delete waiting[id];
    if (resolve) resolve(JSON.parse(text));
  };
  function rawEcho(i) {
    return new Promise(function (resolve) {
      waiting[i] = resolve;
      window.ReactNativeWebView.postMessage('${RAW_PREFIX}' + i);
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

describeInBrowser('bridge round trip', (browser: () => Browser) => {
  it(`answers ${CALLS} bridge calls against a raw postMessage echo in the same page`, async () => {
    const server = await servePages({ '/page': PAGE });
    let harness: HarnessPage | undefined;
    const { bridge, router } = shellBridge(() => harness, {
      platformOrigin: server.origin,
      log: line,
    });
    bridge.addScriptHandler('echo', async ([value]) => value, { access: 'anyPage' });
    harness = await openPage(browser(), `${server.origin}/page`, {
      onMessage: (message, opened) => {
        if (message.data.startsWith(RAW_PREFIX)) {
          const id = message.data.slice(RAW_PREFIX.length);
          const answer = `window.rawAnswer(${JSON.stringify(id)}, ${JSON.stringify(id)})`;
          void opened.inject(answer).catch(() => undefined);
        } else {
          router.receive(message);
        }
      },
    });
    try {
      const run = (way: 'raw' | 'bridge') => () =>
        harness?.page.evaluate(`window.run('${way}')`) as Promise<number>;
      const rounds = await timeRounds({ raw: run('raw'), bridge: run('bridge') }, ROUNDS);
      line(
        figureLine(
          `bridge round trip ratio to a raw postMessage echo (time, ${CALLS} calls)`,
          rounds.map((round) => round.bridge / round.raw),
          '<= 1.5',
        ),
      );
      expect(bridge.callsRunning).toBe(0);
    } finally {
      await harness.context.close();
      await server.close();
    }
  });
});
