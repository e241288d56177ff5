/**
 * @jest-environment node
 */
import type { Browser } from 'playwright-core';

import { serveHttp, type TestHttpServer } from '@test/node/httpServer';
import { describeInBrowser } from '@test/browser/chromium';
import { harnessPages } from '@test/browser/scriptPages';
import { pageScript } from './pageScript';

/**
 * The user agent must start with "Mozilla/": the first test cuts those 8 characters off to get the
 * expected appVersion, "5.0 (Linux; ...". Its "; wv)" is the mark the second test expects to be
 * absent.
 */
const DEVICE = {
  userAgent:
    'Mozilla/5.0 (Linux; Android 15; Zamu Preview Build/PREVIEW; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/130.0.0.0 Mobile Safari/537.36',
  platform: 'Linux aarch64',
};

/**
 * Doubles as the default text colour: a heading that reads DARK took no dark rule, while a body
 * background that reads DARK did. Written as getComputedStyle spells colours, since the tests
 * compare strings.
 */
const DARK = 'rgb(0, 0, 0)';
const RED = 'rgb(255, 0, 0)';

// A page with a dark scheme in every kind of sheet: its own, a linked one, one
// added later and a rule inserted later.
const THEMED_PAGE = `<!doctype html><html><head>
<style>
  body { background: rgb(255, 255, 255); }
  @media (prefers-color-scheme: dark) { body { background: ${DARK}; } }
  @media not (prefers-color-scheme: dark) { p { color: rgb(0, 128, 0); } }
</style>
<link rel="stylesheet" href="/tema.css">
</head><body><h1>a</h1><h2>b</h2><h3>c</h3><p>d</p><script>
  window.addLater = function () {
    var style = document.createElement('style');
    style.textContent = '@media (prefers-color-scheme: dark) { h2 { color: ${RED}; } }';
    document.head.appendChild(style);
    var own = document.styleSheets[0];
    own.insertRule('@media (prefers-color-scheme: dark) { h3 { color: ${RED}; } }', own.cssRules.length);
  };
</script></body></html>`;

/**
 * One expression evaluated inside the page, so its result must be plain data that can be passed
 * back to the test.
 */
const SEEN = `(() => {
  const shown = (selector, property) => getComputedStyle(document.querySelector(selector))[property];
  return {
    userAgent: navigator.userAgent,
    appVersion: navigator.appVersion,
    platform: navigator.platform,
    dark: matchMedia('(prefers-color-scheme: dark)').matches,
    light: matchMedia('(prefers-color-scheme: light)').matches,
    body: shown('body', 'backgroundColor'),
    linked: shown('h1', 'color'),
    added: shown('h2', 'color'),
    inserted: shown('h3', 'color'),
    notDark: shown('p', 'color'),
  };
})()`;

describeInBrowser('the preview device in Chromium', (browser: () => Browser) => {
  let platform: TestHttpServer;
  // The origin is passed as a function because platform has no value until beforeAll has run.
  const open = harnessPages(browser, () => platform.origin);

  beforeAll(async () => {
    platform = await serveHttp({
      '/tema': (_request, response) => {
        response.writeHead(200, { 'content-type': 'text/html' }).end(THEMED_PAGE);
      },
      '/tema.css': (_request, response) => {
        // The scheme is only one part of this media condition, unlike in the page's own sheet.
        response
          .writeHead(200, { 'content-type': 'text/css' })
          .end(`@media screen and (prefers-color-scheme: dark) { h1 { color: ${RED}; } }`);
      },
    });
  });

  // platform is still undefined here if the server failed to start.
  afterAll(async () => {
    await platform?.close();
  });

  // The desktop turns dark before addLater runs, so the added sheet and the inserted rule arrive
  // with the dark scheme already on. SEEN is read last, once all four kinds of rule are in place.
  async function seenOnADarkDesktop(previewDevice: typeof DEVICE | null) {
    const script = pageScript({ mediaOrigin: platform.origin, previewDevice });
    const harness = await open(`${platform.origin}/tema`, { script });
    await harness.page.emulateMedia({ colorScheme: 'dark' });
    await harness.page.evaluate('addLater()');
    return harness.page.evaluate(SEEN);
  }

  // The green paragraph shows that a negated dark query holds too, not just that dark rules are
  // off.
  it("shows the page the device's user agent and light scheme on a dark desktop", async () => {
    const seen = await seenOnADarkDesktop(DEVICE);
    expect(seen).toEqual({
      userAgent: DEVICE.userAgent,
      appVersion: DEVICE.userAgent.slice('Mozilla/'.length),
      platform: DEVICE.platform,
      dark: false,
      light: true,
      body: 'rgb(255, 255, 255)',
      linked: DARK,
      added: DARK,
      inserted: DARK,
      notDark: 'rgb(0, 128, 0)',
    });
  });

  // toMatchObject compares the listed keys only; platform, for one, varies with the machine that
  // runs the browser.
  it("leaves the browser's own answers on a device", async () => {
    const seen = await seenOnADarkDesktop(null);
    expect(seen).toMatchObject({
      userAgent: expect.not.stringContaining('; wv)'),
      dark: true,
      light: false,
      body: DARK,
      linked: RED,
      added: RED,
      inserted: RED,
    });
  });
});
