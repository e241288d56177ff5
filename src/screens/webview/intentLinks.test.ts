/*
 * Checks how an intent: address is read, then what the navigation gate makes of one. The first
 * part compares the target and fallback that come out of an address. The second builds a gate on a
 * fake platform, takes its immediate answer, lets the detached work settle and compares the
 * recorded launcher calls, loads and log lines. Those lists are compared in order, so they also
 * show that the application is tried before the fallback.
 */
import { captureLog } from '@/log';
import { ErrorPolicy } from '@/startup/errorPolicy';
import { RootController } from '@/startup/rootController';

import { createFakePlatform } from '@test/fakePlatform';
import { settleTasks } from '@test/settleTasks';
import { readIntentLink } from './intentLinks';
import { NavigationGate } from './navigationPolicy';

/**
 * The fallback is percent-encoded, so its end "%3Fa%3D1" reads as "?a=1". Its host is not the
 * platform's, which sends it outside in the gate cases below.
 */
const SCAN =
  'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;' +
  'S.browser_fallback_url=https%3A%2F%2Fother.test%2Fscan%3Fa%3D1;end';

describe('readIntentLink', () => {
  it.each<[string, string, string | null, string | null]>([
    ['the whole form', SCAN, 'zxing://scan/', 'https://other.test/scan?a=1'],
    [
      'a query, and the scheme after the package',
      'intent://open?id=7#Intent;package=app.test;scheme=myapp;end',
      'myapp://open?id=7',
      null,
    ],
    ['capitals in the scheme', 'INTENT://x#Intent;scheme=myapp;end', 'myapp://x', null],
    ['no scheme: no application to ask', 'intent://x#Intent;package=app.test;end', null, null],
    ['a script scheme', 'intent://x#Intent;scheme=javascript;end', null, null],
    ['an intent scheme again', 'intent://x#Intent;scheme=intent;end', null, null],
    ['no data', 'intent:#Intent;scheme=myapp;end', null, null],
    ['no intent fragment', 'intent://x/y', null, null],
    [
      'a fallback that is no web address',
      'intent://x#Intent;scheme=a;S.browser_fallback_url=javascript%3Aalert(1);end',
      'a://x',
      null,
    ],
    [
      'a relative fallback',
      'intent://x#Intent;scheme=a;S.browser_fallback_url=%2Fhome;end',
      'a://x',
      null,
    ],
    [
      'entries after the end',
      'intent://x#Intent;scheme=a;end;S.browser_fallback_url=https%3A%2F%2Fb.test;',
      'a://x',
      null,
    ],
    [
      'a fallback with a backslash, read as a browser does',
      'intent://x#Intent;S.browser_fallback_url=https%3A%2F%2Fplatform.test%5C%40other.test;end',
      null,
      'https://platform.test/@other.test',
    ],
  ])('reads %s', (_, url, target, fallback) => {
    expect(readIntentLink(url)).toEqual({ target, fallback });
  });

  // Null is not the same as a target and fallback that are both null: the gate puts an address
  // that gives null through the ordinary policy, while an intent with nothing usable is still
  // followed as an intent. The second address has the fragment, but its scheme is already myapp.
  it.each(['https://platform.test/intent', 'myapp://x#Intent;end', 'not an address'])(
    'takes %s for no intent address',
    (url) => {
      expect(readIntentLink(url)).toBeNull();
    },
  );
});

describe('an intent link through the navigation gate', () => {
  const PLATFORM_PAGE = 'https://platform.test/app';

  // Runs one main-frame request to its end. The page shown after the decision can differ from the
  // one that asked, as when the user moves on while the launcher is working.
  async function follow(url: string, openable: string[], shownAfter = PLATFORM_PAGE) {
    const platform = createFakePlatform();
    // Whole addresses are compared, so one run can refuse the target and still open the fallback.
    platform.urlLauncher.openable = (address) => openable.includes(address);
    const policy = new ErrorPolicy(new RootController());
    let shown = PLATFORM_PAGE;
    const gate = new NavigationGate({
      launcher: platform.urlLauncher,
      startDetached: (work) => policy.startDetached(work),
      controller: () => ({
        loadUrl: (address, origin) => platform.recorder.record('loadUrl', address, origin),
      }),
      // Read anew at each call, so the gate sees the later change of the variable.
      mainFrameUrl: () => shown,
      platformUrl: () => PLATFORM_PAGE,
      clock: () => new Date(0),
    });
    const lines: string[] = [];
    const restore = captureLog(lines);
    try {
      expect(gate.decide({ url, isForMainFrame: true })).toBe('cancel');
      // The change has to come after decide, which notes the asking page, and before the tasks
      // settle, when the gate compares that page with the one shown.
      shown = shownAfter;
      await settleTasks();
    } finally {
      // Done even when an expectation fails, so the capture does not reach into the next test.
      restore();
    }
    return { calls: platform.calls, lines };
  }

  // The inner address is encoded as a whole, since a bare ";" in it would end the entry early.
  const onPlatform = (path: string) =>
    `intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=${encodeURIComponent(
      `https://platform.test${path}`,
    )};end`;

  // [case, address, what the system opens, launcher calls and loads, lines]
  it.each<[string, string, string[], string[], string[]]>([
    [
      'opens the application when one is there',
      SCAN,
      ['zxing://scan/'],
      ['urlLauncher.canOpen zxing://scan/', 'urlLauncher.open zxing://scan/ externalApplication'],
      [],
    ],
    [
      'opens a fallback of another origin outside',
      SCAN,
      ['https://other.test/scan?a=1'],
      [
        'urlLauncher.canOpen zxing://scan/',
        'urlLauncher.canOpen https://other.test/scan?a=1',
        'urlLauncher.open https://other.test/scan?a=1 externalApplication',
      ],
      [],
    ],
    [
      'shows a fallback on the platform inside',
      onPlatform('/scan'),
      [],
      [
        'urlLauncher.canOpen zxing://scan/',
        'loadUrl https://platform.test/scan https://platform.test',
      ],
      [],
    ],
    [
      'opens nothing without an application or a fallback, with one line',
      'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
      [],
      ['urlLauncher.canOpen zxing://scan/'],
      [
        'Intent link opened nothing: intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
      ],
    ],
    [
      'goes to the fallback at once without a scheme',
      'intent://x#Intent;package=app.test;S.browser_fallback_url=https%3A%2F%2Fb.test;end',
      ['https://b.test/'],
      [
        'urlLauncher.canOpen https://b.test/',
        'urlLauncher.open https://b.test/ externalApplication',
      ],
      [],
    ],
    [
      'opens nothing when the fallback cannot be opened either',
      SCAN,
      [],
      ['urlLauncher.canOpen zxing://scan/', 'urlLauncher.canOpen https://other.test/scan?a=1'],
      [`Intent link opened nothing: ${SCAN}`],
    ],
  ])('%s', async (_, url, openable, calls, lines) => {
    // A load appears among the calls only for a fallback on the platform; a line appears only when
    // nothing was opened or shown.
    expect(await follow(url, openable)).toEqual({ calls, lines });
  });

  it('drops a fallback on the platform once the page that asked was left', async () => {
    // No application opens the target, so the fallback is left for the main frame, which by then
    // shows another origin.
    const outcome = await follow(onPlatform('/scan'), [], 'https://other.test/');
    expect(outcome).toEqual({
      calls: ['urlLauncher.canOpen zxing://scan/'],
      lines: [
        'Navigation to https://platform.test/scan dropped: asked by the origin ' +
          'https://platform.test, the page shown is of the origin https://other.test',
      ],
    });
  });
});
