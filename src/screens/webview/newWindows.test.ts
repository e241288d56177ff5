/*
 * Posts a newWindow message through the screen's real page events and compares everything it leads
 * to. The helper builds a fresh screen per case, waits for the detached decision and returns the
 * recorded calls together with the log lines, so an unexpected extra call fails a case as surely
 * as a missing one. The first table varies the address asked for by the platform page; the second
 * keeps a platform address and varies who asks.
 */
import { captureLog } from '@/log';

import { recordingTransport } from '@test/recordingTransport';
import { settleTasks } from '@test/settleTasks';
import { configurePlatformUrl, createWebViewScreen } from '@test/webViewScreen';
import { envelope } from '@test/envelope';
import { createPageEvents } from './pageEvents';

const PLATFORM_PAGE = 'https://platform.test/app';

// The screen's page events over a transport showing pageUrl; what the page's new
// window leads to: launcher calls, pushed screens and log lines.
async function newWindow(
  url: string,
  { openable = [] as string[], pageUrl = PLATFORM_PAGE, isMainFrame = null as boolean | null } = {},
) {
  await configurePlatformUrl(PLATFORM_PAGE);
  const { state, platform } = createWebViewScreen();
  platform.urlLauncher.openable = (address) => openable.includes(address);
  state.init();
  const events = createPageEvents(state);
  const transport = recordingTransport(platform.recorder);
  transport.pageUrl = pageUrl;
  events.onCreated(transport);
  const lines: string[] = [];
  const restore = captureLog(lines);
  try {
    events.onPageMessage({
      data: envelope({ type: 'newWindow', url }),
      senderUrl: pageUrl,
      isMainFrame,
    });
    // The decision runs detached and awaits the launcher, so onPageMessage returns before the
    // outcome exists.
    await settleTasks();
  } finally {
    // Runs after a throwing handler too, so one failed case does not leave the log captured for
    // the next.
    restore();
  }
  // Keeps controller.load calls as well, so loading the address in the current web view would show
  // up as an unexpected entry.
  const calls = platform.calls.filter((call) =>
    /^(urlLauncher|navigator|controller\.load)/.test(call),
  );
  return { calls, lines };
}

const pushed = (url: string) => `navigator.push /webView ${JSON.stringify({ url })}`;

describe("the platform page's new windows", () => {
  // [case, address, what the system opens, calls, lines]
  it.each<[string, string, string[], string[], string[]]>([
    [
      'opens a platform address inside, in a new screen',
      'https://platform.test/fatura/7?x=1#y',
      [],
      [pushed('https://platform.test/fatura/7?x=1#y')],
      [],
    ],
    [
      'reads the address as a browser does',
      'https://platform.test\\@other.test/',
      [],
      [pushed('https://platform.test/@other.test/')],
      [],
    ],
    [
      'opens a web address of another origin outside',
      'https://other.test/a',
      ['https://other.test/a'],
      [
        'urlLauncher.canOpen https://other.test/a',
        'urlLauncher.open https://other.test/a externalApplication',
      ],
      [],
    ],
    [
      'opens another scheme in its application',
      'whatsapp://send?text=oi',
      ['whatsapp://send?text=oi'],
      [
        'urlLauncher.canOpen whatsapp://send?text=oi',
        'urlLauncher.open whatsapp://send?text=oi externalApplication',
      ],
      [],
    ],
    [
      'opens nothing where no application opens it, with one line',
      'tel:+5511999',
      [],
      ['urlLauncher.canOpen tel:+5511999'],
      ['New window opened nothing: tel:+5511999'],
    ],
    [
      'opens an intent fallback on the platform inside',
      'intent://x#Intent;scheme=app;S.browser_fallback_url=https%3A%2F%2Fplatform.test%2Fb;end',
      [],
      ['urlLauncher.canOpen app://x', pushed('https://platform.test/b')],
      [],
    ],
    [
      "opens a provider's sign-in page in the authentication browser",
      'https://appleid.apple.com/auth/authorize?client_id=a',
      [],
      [
        'urlLauncher.openSignIn https://appleid.apple.com/auth/authorize?client_id=a https://platform.test',
      ],
      [],
    ],
    [
      'never opens a script address',
      'javascript:alert(1)',
      [],
      [],
      ['New window to a javascript: address refused'],
    ],
    [
      'never opens a data address',
      'data:text/html,x',
      [],
      [],
      ['New window to a data: address refused'],
    ],
  ])('%s', async (_, url, openable, calls, lines) => {
    // The order of the calls counts: canOpen has to come before open.
    expect(await newWindow(url, { openable })).toEqual({ calls, lines });
  });

  it.each<[string, { pageUrl?: string; isMainFrame?: boolean | null }]>([
    ['a page of another origin', { pageUrl: 'https://other.test/page' }],
    ['a frame of the platform page', { isMainFrame: false }],
  ])('leaves the new windows of %s dropped, as the web view drops them', async (_, from) => {
    // The address belongs to the platform and the system could open it too, so both ways of
    // opening it would leave a call. An empty outcome therefore comes from the sender alone.
    const outcome = await newWindow('https://platform.test/x', {
      ...from,
      openable: ['https://platform.test/x'],
    });
    expect(outcome).toEqual({ calls: [], lines: [] });
  });
});
