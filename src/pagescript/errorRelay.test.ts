/**
 * @jest-environment node
 */
import type { Browser } from 'playwright-core';

import { describeInBrowser } from '@test/browser/chromium';
import { ofType } from '@test/browser/envelopes';
import { servePagesInBlock } from '@test/browser/pageServer';
import { consoleMessages, harnessPages, readPosted, relayed } from '@test/browser/scriptPages';
import { PAGE_BUDGET_PER_SECOND } from './pageMessageKinds';

// Each kind of error twice over: once as the page leaves it and once as the page
// handles it (or only fakes it), which no console shows. Each step runs in a task
// of its own, after the one before, and the page's last line comes after all.
const ERRORS_PAGE = `<!doctype html><html><head>
<script src="/falta.js"></script>
</head><body><script>
  window.addEventListener('error', function (event) {
    if (event.message && event.message.indexOf('tratado') >= 0) event.preventDefault();
  });
  window.addEventListener('unhandledrejection', function (event) {
    if (event.reason === 'tratada') event.preventDefault();
  });
  var steps = [
    function () { throw new TypeError('quebrou'); },
    function () { throw new Error('tratado'); },
    function () { window.dispatchEvent(new ErrorEvent('error', { message: 'falso' })); },
    function () { Promise.reject(new RangeError('longe')); },
    function () { Promise.reject('tratada'); },
    function () { Promise.reject({ motivo: 1 }); },
    // Last: the page's line once the load has failed.
    function () {
      var script = document.createElement('script');
      script.src = '/tambem-falta.js';
      script.onerror = function () {
        setTimeout(function () { console.log('fim'); });
      };
      document.head.appendChild(script);
    },
  ];
  function next() {
    var step = steps.shift();
    if (!step) return;
    setTimeout(function () {
      if (steps.length > 0) setTimeout(next);
      step();
    });
  }
  next();
</script></body></html>`;

describeInBrowser('uncaught errors in Chromium', (browser: () => Browser) => {
  const open = harnessPages(browser, () => platform.origin);

  const platform = servePagesInBlock({
    '/erros': ERRORS_PAGE,
    '/enxurrada': `<!doctype html><script>
        window.flood = function (count) {
          for (var i = 0; i < count; i++) reportError(new Error('enxurrada ' + i));
          // Each error is relayed in a task after its event: done once they have run.
          return new Promise(function (resolve) { setTimeout(resolve); });
        };</script>`,
  });

  it("relays the page's uncaught errors, unhandled rejections and failed scripts as console errors", async () => {
    const harness = await open(`${platform.origin}/erros`);
    await harness.until(relayed(harness, 'fim'));
    const errors = ofType(readPosted(harness), 'console').filter(({ level }) => level === 3);
    const page = `${platform.origin}/erros`;
    // Relayed once each event is through, so a rejection's line may pass a later step's.
    expect(errors.map(({ message }) => message).sort()).toEqual(
      [
        `Failed to load script: ${platform.origin}/falta.js`,
        `Uncaught TypeError: quebrou (${page}:11:25)`,
        'Uncaught (in promise) RangeError: longe',
        'Uncaught (in promise) [object Object]',
        `Failed to load script: ${platform.origin}/tambem-falta.js`,
      ].sort(),
    );
  });

  it('spends the console budget on errors and counts those left out', async () => {
    const harness = await open(`${platform.origin}/enxurrada`);
    const count = 3 * PAGE_BUDGET_PER_SECOND.console;
    await harness.page.evaluate(`flood(${count})`);
    // Once the budget's second is over, the next envelope carries the count: a
    // second counted from the relays, however late a loaded machine runs them.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await harness.page.evaluate(() => console.log('depois'));
    await harness.until(relayed(harness, 'depois'));
    const relayedLines = ofType(readPosted(harness), 'console');
    expect(relayedLines.length).toBeLessThanOrEqual(2 * PAGE_BUDGET_PER_SECOND.console + 1);
    const dropped = relayedLines.reduce((sum, { dropped = 0 }) => sum + dropped, 0);
    expect(dropped).toBeGreaterThan(0);
    expect(relayedLines.length + dropped).toBe(count + 1);
    expect(consoleMessages(harness)[0]).toMatch(/^Uncaught Error: enxurrada 0 \(/);
  });
});
