import type { Page } from 'playwright-core';

import { describeInBrowser } from '@test/browser/chromium';
import { waitUntil } from '@test/browser/pageHarness';
import { servePagesInBlock } from '@test/browser/pageServer';
import { RECORD_FETCHES } from '@test/browser/scriptPages';
import { blobReaderScript } from './blobReaderScript';

// A page with a stand-in page bridge that keeps every call it gets, and that
// keeps every address fetched.
const PAGE = `<!doctype html><html><body><script>
  ${RECORD_FETCHES}
  window.calls = [];
  window.zamuBridge = {
    callHandler: function () {
      window.calls.push(Array.prototype.slice.call(arguments));
      return Promise.resolve(null);
    },
  };
</script></body></html>`;

describeInBrowser('the blob reader in a page', (browser) => {
  let page: Page;
  let consoleErrors: string[];

  const server = servePagesInBlock({ '/': PAGE, '/bare': '<!doctype html><html></html>' });

  beforeEach(async () => {
    page = await browser().newPage();
    consoleErrors = [];
    // Listening starts before the page is opened, so an error written while it loads is kept as
    // well.
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    await page.goto(`${server.origin}/`);
  });
  afterEach(() => page.close());

  // A blob of `size` bytes counting up through every byte value.
  // Page code is passed as text: Jest's transform would rewrite a function.
  const makeBlob = (size: number, type: string): Promise<string> =>
    page.evaluate(
      `URL.createObjectURL(new Blob([new Uint8Array(${size}).map(function (_, at) {
        return at % 256;
      })], { type: ${JSON.stringify(type)} }))`,
    );
  // The same bytes as makeBlob's, built in Node: index 255 gives 255 and index 256 gives 0 again.
  // The two formulas must change together.
  const counting = (size: number) => Buffer.from(Array.from({ length: size }, (_, at) => at % 256));

  const run = (url: string, origin = server.origin) => page.evaluate(blobReaderScript(url, origin));
  const calls = (): Promise<unknown[][]> => page.evaluate('window.calls');
  const untilCalled = () => page.waitForFunction('window.calls.length > 0');
  // The script's own lines; the browser adds lines of its own about failed loads.
  const scriptErrors = () => consoleErrors.filter((line) => line.startsWith('blobToBase64: '));
  const untilConsoleError = () => waitUntil(() => scriptErrors().length > 0);

  // The sizes cover the Base64 endings: 49157 bytes leave 2 over after groups of three and end in
  // one "=", a single zero byte is "AA==", and no bytes give an empty text, which must still be
  // handed over.
  it.each([
    ['across several chunks', 3 * 8192 * 2 + 5, 'application/pdf'],
    ['of one byte', 1, 'image/png'],
    ['of no bytes', 0, 'application/zip'],
  ])('hands a blob %s to the shell as plain Base64 with its type', async (_, size, type) => {
    const url = await makeBlob(size, type);
    await run(url);
    await untilCalled();
    // The rest pattern catches surplus arguments, so a call with more than three values fails.
    const [[name, base64, contentType, ...rest]] = await calls();
    expect([name, contentType, rest]).toEqual(['blobToBase64Handler', type, []]);
    // Padding may stand only at the very end, so chunks encoded and padded one by one would not
    // match.
    expect(base64).toMatch(/^[A-Za-z0-9+/]*={0,2}$/);
    expect(Buffer.from(base64 as string, 'base64').equals(counting(size))).toBe(true);
    expect(consoleErrors).toEqual([]);
  });

  it.each([
    ['another origin', 'https://other.test'],
    ['another port', 'http://127.0.0.1:1'],
    ['no origin', 'null'],
  ])('reads nothing in a document shown after a page of %s asked', async (_, origin) => {
    const blob = await makeBlob(3, 'text/plain');
    await run(blob, origin);
    // An ordinary address that merely contains "blob:" must not be fetched either.
    await run(`${server.origin}/?blob:`, origin);
    expect(await page.evaluate('window.fetched')).toEqual([]);
    // The page's own reader, run after them, is the only one that reads and calls.
    await run(blob);
    await untilCalled();
    expect(await page.evaluate('window.fetched')).toEqual([blob]);
    // The bytes 0, 1, 2 split into the six-bit values 0, 0, 4, 2, which Base64 writes as AAEC.
    expect(await calls()).toEqual([['blobToBase64Handler', 'AAEC', 'text/plain']]);
    expect(consoleErrors).toEqual([]);
  });

  it('writes a console error and makes no call for a revoked blob', async () => {
    const url = await makeBlob(10, 'text/plain');
    await page.evaluate(`URL.revokeObjectURL(${JSON.stringify(url)})`);
    await run(url);
    await untilConsoleError();
    expect(scriptErrors()).toEqual([expect.stringContaining(`blobToBase64: cannot read ${url}: `)]);
    expect(await calls()).toEqual([]);
  });

  it('keeps an address that tries to end its literal as text', async () => {
    // Quotes, closing brackets, a backslash, a newline and U+2028 each could end or break a
    // literal. Had one done so, the push would leave a "forged" call for the last check to find.
    const url = `blob:x';"});window.calls.push(['forged']);('\\\n\u2028`;
    await run(url);
    await untilConsoleError();
    expect(scriptErrors()).toEqual([
      `blobToBase64: cannot read ${url}: TypeError: Failed to fetch`,
    ]);
    expect(await calls()).toEqual([]);
  });

  it('writes a console error where the page has no bridge', async () => {
    await page.goto(`${server.origin}/bare`);
    // The blob is made after the move to the bare page, because an object URL lasts only as long
    // as the document that made it.
    await run(await makeBlob(3, 'text/plain'));
    await untilConsoleError();
    expect(scriptErrors()).toEqual(['blobToBase64: Error: the page bridge is missing']);
  });
});
