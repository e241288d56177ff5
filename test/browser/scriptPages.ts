import type { Browser, BrowserContext } from 'playwright-core';

import { readPageMessage } from '@/pagemessages/readPageMessage';
import { pageScript } from '@/pagescript/pageScript';

import { ofType, readAll, readEnvelope, type Envelope } from './envelopes';
import { openPage, type HarnessOptions, type HarnessPage } from './pageHarness';

// What the page script's own tests share: pages, and reading what they posted.

export const html = (script: string, body = '') =>
  `<!doctype html><html><body>${body}<script>${script}</script></body></html>`;

// A page's own script that keeps every address the page fetches in
// window.fetched, whoever calls fetch.
export const RECORD_FETCHES = `window.fetched = [];
  var pageFetch = window.fetch;
  window.fetch = function (address) {
    window.fetched.push(String(address));
    return pageFetch.apply(this, arguments);
  };`;

// A page's own script with the page's last say on clicks: window.clickLink(id,
// settings) clicks the element with those mouse event settings, and the window's
// listener keeps the page where it is once the page script had its say.
export const CLICK_LINK = `window.addEventListener('click', function (event) { event.preventDefault(); });
  window.clickLink = function (id, settings) {
    var init = Object.assign({ bubbles: true, cancelable: true }, settings);
    document.getElementById(id).dispatchEvent(new MouseEvent('click', init));
  };`;

export const envelopes = (harness: HarnessPage): Envelope[] =>
  harness.posted.map(({ data }) => readEnvelope(data)).filter((e): e is Envelope => e !== null);

// Every text posted, read strictly: fails on the first that is no envelope.
export const readPosted = (harness: HarnessPage): Envelope[] =>
  readAll(harness.posted.map(({ data }) => data));

export const consoleMessages = (harness: HarnessPage) =>
  ofType(envelopes(harness), 'console').map(({ message }) => message);

export const relayed = (harness: HarnessPage, text: string) => () =>
  consoleMessages(harness).includes(text);

// The shell's own reader takes every envelope the page script wrote.
export const shellReadsAll = (harness: HarnessPage) =>
  harness.posted.every(({ data }) => readEnvelope(data) === null || readPageMessage(data) !== null);

// Opens a page with the page script (the camera kept for mediaOrigin()) unless
// the options say otherwise; each test's pages are closed after it.
export function harnessPages(browser: () => Browser, mediaOrigin: () => string) {
  const contexts: BrowserContext[] = [];
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });
  return async function open(url: string, options: HarnessOptions = {}): Promise<HarnessPage> {
    const script =
      options.script === undefined ? pageScript({ mediaOrigin: mediaOrigin() }) : options.script;
    const harness = await openPage(browser(), url, { ...options, script });
    contexts.push(harness.context);
    return harness;
  };
}

// The same page opened bare (no page script) and with it, under the same options,
// for a test that the page sees the same either way.
export const bareAndShell = (
  open: (url: string, options?: HarnessOptions) => Promise<HarnessPage>,
  url: string,
  options: HarnessOptions = {},
): Promise<[HarnessPage, HarnessPage]> =>
  Promise.all([open(url, { ...options, script: null }), open(url, options)]);
