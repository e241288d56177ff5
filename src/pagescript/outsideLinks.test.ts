/**
 * @jest-environment node
 */
import type { Browser } from 'playwright-core';

import { describeInBrowser } from '@test/browser/chromium';
import { ofType } from '@test/browser/envelopes';
import { servePagesInBlock } from '@test/browser/pageServer';
import {
  CLICK_LINK,
  envelopes,
  harnessPages,
  html,
  relayed,
  shellReadsAll,
} from '@test/browser/scriptPages';
import { MAX_LINK_CHARS } from './envelopeProtocol';

/**
 * Both S3 constants serve twice, as the href in the page and as the address expected back, so the
 * address must reach the shell unchanged. One names the bucket in the host, the other in the path.
 */
const S3_FILE = 'https://bucket.s3.sa-east-1.amazonaws.com/report.pdf';
const S3_PATH_STYLE = 'https://s3-sa-east-1.amazonaws.com/bucket/report.pdf';
const LONG_MAIL = `mailto:a@b.test?body=${'x'.repeat(MAX_LINK_CHARS)}`;

// [case, link id, the click's own settings, the address the shell is sent]
const clicks: [string, string, MouseEventInit, string | null][] = [
  ['mailto', 'mail', {}, 'mailto:a@b.test'],
  ['tel', 'tel', {}, 'tel:+5511999'],
  ['a chat app', 'chat', {}, 'whatsapp://send?text=oi'],
  ['an S3 file of the region', 's3', {}, S3_FILE],
  ['an S3 file by path', 's3-path', {}, S3_PATH_STYLE],
  ['a link that opens a new window', 'blank', {}, 'sms:+5511777'],
  ['an area of an image map', 'area', {}, 'tel:+5511666'],
  ['an ordinary web link', 'web', {}, null],
  ['a fragment of the page', 'fragment', {}, null],
  ['S3 of another region', 's3-other', {}, null],
  ['a marker only in the path', 'marker-path', {}, null],
  ['a script address', 'script', {}, null],
  ['a script address on the storage host', 'script-s3', {}, null],
  ['a data address on the storage host', 'data-s3', {}, null],
  ['an address the browser cannot parse', 'unparsed', {}, null],
  ['an address over the bound', 'long', {}, null],
  ['a click with Ctrl', 'mail', { ctrlKey: true }, null],
  ['a click with Shift', 'tel', { shiftKey: true }, null],
  ['a click of the middle button', 'mail', { button: 1 }, null],
  ['a click the page cancelled', 'cancelled', {}, null],
  ['a click the page stopped', 'stopped', {}, null],
  ['an S3 file to download', 's3-download', {}, null],
];

const LINKS = `
  <a id="mail" href="mailto:a@b.test">mail</a>
  <a id="tel" href="tel:+5511999">tel</a>
  <a id="chat" href="whatsapp://send?text=oi">chat</a>
  <a id="s3" href="${S3_FILE}">S3</a>
  <a id="s3-path" href="${S3_PATH_STYLE}">S3 path</a>
  <a id="blank" target="_blank" href="sms:+5511777">sms</a>
  <map name="m"><area id="area" shape="rect" coords="0,0,10,10" href="tel:+5511666"></map>
  <a id="web" href="/elsewhere">web</a>
  <a id="fragment" href="#here">here</a>
  <a id="s3-other" href="https://b.s3.us-east-1.amazonaws.com/a.pdf">other region</a>
  <a id="marker-path" href="/s3.sa-east-1/a.pdf">marker</a>
  <a id="script" href="javascript:void(0)">script</a>
  <a id="script-s3" href="javascript://s3.sa-east-1.amazonaws.com/%0Avoid(0)">script on S3</a>
  <a id="data-s3" href="data://s3-sa-east-1.amazonaws.com/x">data on S3</a>
  <a id="unparsed" href="market://h:port/x">unparsed</a>
  <a id="long" href="${LONG_MAIL}">long</a>
  <a id="cancelled" href="mailto:cancelled@b.test">cancelled</a>
  <a id="stopped" href="tel:+5511888">stopped</a>
  <a id="s3-download" download href="${S3_FILE}">download</a>`;

// The page's own listeners: one cancels, one stops the click on its way up;
// the last, on the window, keeps the page where it is once the script had its say.
const PAGE = `
  document.getElementById('cancelled').addEventListener('click', function (event) {
    event.preventDefault();
  });
  document.getElementById('stopped').addEventListener('click', function (event) {
    event.stopPropagation();
    event.preventDefault();
  });
  ${CLICK_LINK}`;

// The frame keeps its page too, noting whether anything had stopped the click.
const FRAMED = html(
  `window.addEventListener('click', function (event) {
     window.stoppedBefore = event.defaultPrevented;
     event.preventDefault();
   });`,
  '<a id="framed" href="mailto:framed@b.test">framed</a>',
);

describeInBrowser('outside links in Chromium', (browser: () => Browser) => {
  const open = harnessPages(browser, () => platform.origin);

  const other = servePagesInBlock({ '/framed': FRAMED });

  const platform = servePagesInBlock(() => ({
    '/links': html(PAGE, LINKS),
    '/s3': html('', `<a href="${S3_FILE}"><span id="s3-text">S3</span></a>`),
    '/framing': html('', `<iframe src="${other.origin}/framed"></iframe>`),
  }));

  const links = (harness: Parameters<typeof envelopes>[0]) =>
    ofType(envelopes(harness), 'link').map(({ url }) => url);

  it('sends the shell a plain click on a link the policy sends out, and nothing else', async () => {
    const harness = await open(`${platform.origin}/links`);
    const sent: Record<string, string | null> = {};
    for (const [name, id, settings] of clicks) {
      const before = links(harness).length;
      await harness.page.evaluate(`clickLink(${JSON.stringify(id)}, ${JSON.stringify(settings)})`);
      // The console line travels behind whatever the click posted.
      await harness.page.evaluate(`console.log(${JSON.stringify(name)})`);
      await harness.until(relayed(harness, name));
      sent[name] = links(harness)[before] ?? null;
    }
    expect(sent).toEqual(Object.fromEntries(clicks.map(([name, , , url]) => [name, url])));
    expect(ofType(envelopes(harness), 'download').map(({ url }) => url)).toEqual([S3_FILE]);
    expect(shellReadsAll(harness)).toBe(true);
  });

  it('stops the load of a user click it sent, so the page stays', async () => {
    const harness = await open(`${platform.origin}/s3`);
    await harness.page.click('#s3-text');
    await harness.page.evaluate(`console.log('after the click')`);
    await harness.until(relayed(harness, 'after the click'));
    expect(links(harness)).toEqual([S3_FILE]);
    expect(harness.page.url()).toBe(`${platform.origin}/s3`);
  });

  it('leaves a link inside a frame of another origin to the web view', async () => {
    const harness = await open(`${platform.origin}/framing`);
    const frame = harness.page.frames().find((each) => each.url() === `${other.origin}/framed`);
    if (!frame) throw new Error('the frame did not load');
    await frame.click('#framed');
    await frame.evaluate(`console.log('after the click')`);
    await harness.until(relayed(harness, 'after the click'));
    expect(links(harness)).toEqual([]);
    await expect(frame.evaluate('window.stoppedBefore')).resolves.toBe(false);
  });
});
