/**
 * @jest-environment node
 */
import type { Browser } from 'playwright-core';

import { describeInBrowser } from '@test/browser/chromium';
import { ofType } from '@test/browser/envelopes';
import type { HarnessPage } from '@test/browser/pageHarness';
import { servePagesInBlock } from '@test/browser/pageServer';
import {
  bareAndShell,
  harnessPages,
  html,
  readPosted,
  relayed,
  shellReadsAll,
} from '@test/browser/scriptPages';

// Pages that broke what the download reports read. After injection the reports
// use what they captured; before it they may report nothing, but never what the
// page made up, and never throw into the page.
const HOSTILE_TO_DOWNLOADS: { name: string; setUp: string }[] = [
  {
    name: 'a throwing hasAttribute',
    setUp: `Element.prototype.hasAttribute = function () { throw new Error('no attribute'); };`,
  },
  {
    name: 'a throwing composedPath',
    setUp: `Event.prototype.composedPath = function () { throw new Error('no path'); };`,
  },
  {
    name: 'a throwing isConnected',
    setUp: `Object.defineProperty(Node.prototype, 'isConnected', {
      get: function () { throw new Error('not connected'); } });`,
  },
  {
    name: 'a link address that lies',
    setUp: `var href = Object.getOwnPropertyDescriptor(HTMLAnchorElement.prototype, 'href');
      Object.defineProperty(HTMLAnchorElement.prototype, 'href', {
        get: function () { return 'file:///data/app.db'; }, set: href.set });`,
  },
  {
    name: 'a throwing preventDefault',
    setUp: `Event.prototype.preventDefault = function () { throw new Error('no prevent'); };`,
  },
  {
    name: 'a throwing URL',
    setUp: `window.URL = function () { throw new Error('no URL'); };`,
  },
];

/**
 * The attempts sit in a function the test calls once the page is open, so the breakage is in place
 * by then in both kinds of run. The made link is never attached to the document, so its click
 * cannot bubble to a listener there and has to be noticed another way. The console line comes last
 * and marks the end of what the attempts posted.
 */
const HOSTILE_DOWNLOADS_PAGE = html(
  `
  window.tryDownloads = function () {
    var outcome = [];
    function attempt(name, run) {
      try { outcome.push(name + ' = ' + run()); } catch (error) { outcome.push(name + ' threw ' + error.message); }
    }
    attempt('click', function () { return document.getElementById('link').click(); });
    attempt('detached', function () {
      var made = document.createElement('a');
      made.href = '/files/made.pdf';
      made.download = 'made.pdf';
      return made.click();
    });
    attempt('dispatch', function () { return document.body.dispatchEvent(new Event('custom')); });
    attempt('open', function () { return window.open('about:blank') !== null; });
    console.log('downloads tried');
    return outcome.join('; ');
  };`,
  '<a id="link" download href="/files/report.pdf">report</a>',
);

describeInBrowser('download reports on hostile pages in Chromium', (browser: () => Browser) => {
  const open = harnessPages(browser, () => platform.origin);

  const platform = servePagesInBlock({
    '/hostile-downloads': HOSTILE_DOWNLOADS_PAGE,
  });

  describe.each(['before', 'after'] as const)(
    'a page that broke what download reports read %s injection',
    (when) => {
      it.each(HOSTILE_TO_DOWNLOADS)(
        'with $name behaves as without the shell',
        async ({ setUp }) => {
          const url = `${platform.origin}/hostile-downloads`;
          const [bare, shell] = await bareAndShell(open, url, { [when]: setUp });
          const tried = (harness: HarnessPage) => harness.page.evaluate('tryDownloads()');
          await expect(tried(shell)).resolves.toEqual(await tried(bare));
          expect(shell.pageErrors).toEqual(bare.pageErrors);
          await shell.until(relayed(shell, 'downloads tried'));
          const downloads = ofType(readPosted(shell), 'download');
          expect(shellReadsAll(shell)).toBe(true);
          if (when === 'after') {
            expect(downloads.map(({ url: address }) => address)).toEqual([
              `${platform.origin}/files/report.pdf`,
              `${platform.origin}/files/made.pdf`,
            ]);
          } else {
            expect(downloads.every(({ url: address }) => address.startsWith(platform.origin))).toBe(
              true,
            );
          }
        },
      );
    },
  );
});
