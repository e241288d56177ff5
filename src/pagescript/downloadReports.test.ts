/**
 * @jest-environment node
 */
import type { Browser } from 'playwright-core';

import { describeInBrowser } from '@test/browser/chromium';
import { ofType, readEnvelope } from '@test/browser/envelopes';
import { servePagesInBlock } from '@test/browser/pageServer';
import { envelopes, harnessPages, html, relayed, shellReadsAll } from '@test/browser/scriptPages';

describeInBrowser('download reports in Chromium', (browser: () => Browser) => {
  const open = harnessPages(browser, () => platform.origin);

  const platform = servePagesInBlock({
    '/downloads': html(
      `
          var blobUrl = URL.createObjectURL(new Blob(['hello'], { type: 'text/plain' }));
          document.getElementById('blob').href = blobUrl;
          document.getElementById('cancelled').addEventListener('click', function (event) {
            event.preventDefault();
          });
          document.getElementById('stopped').addEventListener('click', function (event) {
            event.stopPropagation();
          });
          var pageSaw = [];
          window.addEventListener('click', function (event) { pageSaw.push(event.target.id); });
          // Whether each click kept its default action (dispatchEvent's answer).
          window.clickAll = function () {
            return ['file', 'plain', 'blob', 'data', 'cancelled', 'stopped'].map(function (id) {
              var click = new MouseEvent('click', { bubbles: true, cancelable: true });
              return id + ' ' + document.getElementById(id).dispatchEvent(click);
            }).concat(pageSaw.join(','));
          };
          window.clickDetached = function () {
            var made = document.createElement('a');
            made.href = URL.createObjectURL(new Blob(['made']));
            made.download = 'made.txt';
            made.click();
            var helper = document.createElement('a');
            helper.href = '/files/helper.pdf';
            helper.download = 'helper.pdf';
            return helper.dispatchEvent(new MouseEvent('click', { cancelable: true }));
          };
          window.openBoth = function () {
            return [window.open(blobUrl) === null, window.open('about:blank') !== null];
          };`,
      `<a id="file" download href="/files/report.pdf">file</a>
           <a id="plain" href="#plain">plain</a>
           <a id="blob"><span id="inside">blob</span></a>
           <a id="data" download href="data:text/plain,hi">data</a>
           <a id="cancelled" download href="/files/cancelled.pdf">cancelled</a>
           <a id="stopped" download href="/files/stopped.pdf">stopped</a>
           <iframe src="/framed-download"></iframe>`,
    ),
    '/framed-download': html(
      `document.getElementById('framed').click(); console.log('frame clicked');`,
      '<a id="framed" download href="/files/framed.pdf">framed</a>',
    ),
  });

  // The steps add to one growing list, and each waits for its own reports before the next begins.
  // That fixes the order in the final comparison, and a surplus report would show there too.
  it('reports download links, blob: links and window.open of blob: from the main frame', async () => {
    const harness = await open(`${platform.origin}/downloads`);
    const { page } = harness;
    // Computed afresh from everything posted so far, so the lengths awaited below are running
    // totals.
    const downloads = () => ofType(envelopes(harness), 'download').map(({ url }) => url);
    // The frame logs this after clicking its own download link, so by now that click has happened.
    // Its address, framed.pdf, must not appear in the final list.
    await harness.until(relayed(harness, 'frame clicked'));
    const blobUrl = await page.evaluate('blobUrl');
    // False means that something prevented the default action: the script for "file" and "blob",
    // the page itself for "cancelled". The data: link keeps its default and is not reported.
    await expect(page.evaluate('clickAll()')).resolves.toEqual([
      'file false',
      'plain true',
      'blob false',
      'data true',
      'cancelled false',
      'stopped true',
      // The page's own listeners still saw every click but the stopped one.
      'file,plain,blob,data,cancelled',
    ]);
    // Three of the six clicks are reported: "file", "blob" and "stopped". The last one counts
    // although its propagation was stopped and its default action was kept.
    await harness.until(() => downloads().length === 3);
    // A click on the text inside the blob: link, as a user makes it; the page stays.
    await page.click('#inside');
    // The event's target here is the span, so the link has to be found from an element inside it.
    await harness.until(() => downloads().length === 4);
    // Neither link is ever added to the document, and the helper's event does not bubble either.
    // Both must be reported, and false shows that the helper's default action was prevented.
    await expect(page.evaluate('clickDetached()')).resolves.toBe(false);
    await harness.until(() => downloads().length === 6);
    // Opening the blob: address gives the page null and one report, while about:blank still opens
    // a window.
    await expect(page.evaluate('openBoth()')).resolves.toEqual([true, true]);
    await harness.until(() => downloads().length === 7);
    // The page makes this address inside a function and does not return it, so it is taken from
    // the list itself. Its own place in the comparison therefore proves nothing, and its form is
    // checked separately.
    const made = downloads()[4];
    expect(downloads()).toEqual([
      `${platform.origin}/files/report.pdf`,
      blobUrl,
      `${platform.origin}/files/stopped.pdf`,
      blobUrl,
      made,
      `${platform.origin}/files/helper.pdf`,
      blobUrl,
    ]);
    expect(made).toMatch(/^blob:/);
    expect(shellReadsAll(harness)).toBe(true);
    // Only the fragment of the "plain" link has changed, so none of the other clicks navigated the
    // page away.
    expect(page.url()).toBe(`${platform.origin}/downloads#plain`);
    // The raw posts are used because the sending frame is recorded there. An empty list would pass
    // the next check, but seven reports have already been found.
    const senders = harness.posted.filter(({ data }) => readEnvelope(data)?.type === 'download');
    expect(senders.every(({ isMainFrame }) => isMainFrame)).toBe(true);
  });
});
