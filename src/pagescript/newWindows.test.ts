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

// What the web view itself would be asked to open: a stand-in for window.open that
// the page script finds in place, as it finds the browser's own.
const OPENER = `
  window.opened = [];
  window.open = function (url, target) {
    window.opened.push([String(url), String(target)]);
    return 'opened';
  };`;

type Kind = 'newWindow' | 'link' | 'download';

// [case, script run in the page, what window.open answered, envelope sent, kind]
const opens: [string, string, unknown, string | null, Kind][] = [
  ['a relative address', "window.open('/fatura/7')", null, '/fatura/7', 'newWindow'],
  [
    '"_blank"',
    "window.open('https://other.test/a', '_BLANK')",
    null,
    'https://other.test/a',
    'newWindow',
  ],
  [
    'an address object',
    "window.open(new URL('https://other.test/b'), '')",
    null,
    'https://other.test/b',
    'newWindow',
  ],
  ['another scheme', "window.open('mailto:a@b.test')", null, 'mailto:a@b.test', 'newWindow'],
  [
    'a script address, for the shell to refuse',
    "window.open('javascript:1')",
    null,
    'javascript:1',
    'newWindow',
  ],
  ['this window', "window.open('/self', '_self')", 'opened', null, 'newWindow'],
  ['a named window', "window.open('/named', 'painel')", 'opened', null, 'newWindow'],
  ['no address', 'window.open()', 'opened', null, 'newWindow'],
  ['a blank page', "window.open('about:blank')", 'opened', null, 'newWindow'],
  [
    'an address over the bound',
    `window.open('/${'x'.repeat(MAX_LINK_CHARS)}')`,
    'opened',
    null,
    'newWindow',
  ],
  [
    'a blob address, a download',
    "window.open('blob:' + location.origin + '/1')",
    null,
    'blob:/1',
    'download',
  ],
];

// [case, link id, the click's own settings, envelope sent, kind]
const clicks: [string, string, MouseEventInit, string | null, Kind][] = [
  ['a web link', 'web', {}, '/novo', 'newWindow'],
  ['a web link with Ctrl', 'web', { ctrlKey: true }, '/novo', 'newWindow'],
  [
    'a link of another origin, target in capitals',
    'other',
    {},
    'https://other.test/x',
    'newWindow',
  ],
  ['an area of an image map', 'area', {}, '/mapa', 'newWindow'],
  ['a mail link, an outside link', 'mail', {}, 'mailto:a@b.test', 'link'],
  [
    'a mail link with Shift, no outside link',
    'mail',
    { shiftKey: true },
    'mailto:a@b.test',
    'newWindow',
  ],
  ['a download link', 'download', {}, '/a.pdf', 'download'],
  ['a named target', 'named', {}, null, 'newWindow'],
  ['no target', 'plain', {}, null, 'newWindow'],
  ['a click the page cancelled', 'cancelled', {}, null, 'newWindow'],
];

const LINKS = `
  <a id="web" target="_blank" href="/novo">novo</a>
  <a id="other" target="_BLANK" href="https://other.test/x">other</a>
  <map name="m"><area id="area" target="_blank" shape="rect" coords="0,0,10,10" href="/mapa"></map>
  <a id="mail" target="_blank" href="mailto:a@b.test">mail</a>
  <a id="download" target="_blank" download href="/a.pdf">download</a>
  <a id="named" target="painel" href="/painel">painel</a>
  <a id="plain" href="/plain">plain</a>
  <a id="cancelled" target="_blank" href="/cancelled">cancelled</a>`;

// The page cancels one click itself; the last listener keeps the page where it is
// once the script had its say.
const PAGE = `
  document.getElementById('cancelled').addEventListener('click', function (event) {
    event.preventDefault();
  });
  ${CLICK_LINK}`;

describeInBrowser('new windows in Chromium', (browser: () => Browser) => {
  const open = harnessPages(browser, () => platform.origin);

  const platform = servePagesInBlock({
    '/links': html(PAGE, LINKS),
    '/blank': html(''),
    '/real': html('', '<a id="real" target="_blank" href="/real-target">real</a>'),
  });

  // The address of the first envelope of the kind sent since `before` envelopes.
  const sentSince = (harness: Parameters<typeof envelopes>[0], before: number, kind: Kind) =>
    ofType(envelopes(harness).slice(before), kind)[0]?.url ?? null;
  const local = (url: string | null) =>
    url && url.replace(platform.origin, '').replace(`blob:${platform.origin}`, 'blob:');

  it('sends the shell what window.open asks for a new window, and the page gets null', async () => {
    const harness = await open(`${platform.origin}/blank`, { before: OPENER });
    for (const [name, script, answer, url, kind] of opens) {
      const before = envelopes(harness).length;
      const opened = await harness.page.evaluate(`(${script}) === null ? null : 'opened'`);
      await harness.page.evaluate(`console.log(${JSON.stringify(name)})`);
      await harness.until(relayed(harness, name));
      expect([name, opened, local(sentSince(harness, before, kind))]).toEqual([name, answer, url]);
    }
    // What it kept from the shell reached the web view as it was asked.
    await expect(
      harness.page.evaluate('window.opened.map(function (o) { return o[1]; })'),
    ).resolves.toEqual(['_self', 'painel', 'undefined', 'undefined', 'undefined']);
    expect(shellReadsAll(harness)).toBe(true);
  });

  it('sends the shell a click on a link with target=_blank', async () => {
    const harness = await open(`${platform.origin}/links`);
    for (const [name, id, settings, url, kind] of clicks) {
      const before = envelopes(harness).length;
      await harness.page.evaluate(`clickLink(${JSON.stringify(id)}, ${JSON.stringify(settings)})`);
      await harness.page.evaluate(`console.log(${JSON.stringify(name)})`);
      await harness.until(relayed(harness, name));
      expect([name, local(sentSince(harness, before, kind))]).toEqual([name, url]);
    }
    expect(shellReadsAll(harness)).toBe(true);
  });

  it("stops a user's click it sent, so no second window opens", async () => {
    const harness = await open(`${platform.origin}/real`);
    const popups: unknown[] = [];
    harness.context.on('page', (page) => popups.push(page));
    await harness.page.click('#real');
    await harness.page.evaluate(`console.log('after the click')`);
    await harness.until(relayed(harness, 'after the click'));
    expect(ofType(envelopes(harness), 'newWindow').map(({ url }) => local(url))).toEqual([
      '/real-target',
    ]);
    expect(popups).toEqual([]);
    expect(harness.page.url()).toBe(`${platform.origin}/real`);
  });
});
