/*
 * Checks one table of addresses at three levels: the policy that waits for the launcher, the gate
 * that must answer at once, and the screen's page events. The policy's answer is final, while the
 * gate cancels first and may load the address later with a pass, so the same row leads to
 * different calls. A fake platform records launcher calls and loads in one list, and tests let
 * detached work settle before they read it. The last part holds a click caught by the page script
 * to the same outcome as a navigation.
 */
import { captureLog } from '@/log';
import type { PageEventHandlers } from '@/platform/embeddedWebView';
import { ErrorPolicy } from '@/startup/errorPolicy';
import { RootController } from '@/startup/rootController';

import { createFakePlatform } from '@test/fakePlatform';
import { recordingTransport } from '@test/recordingTransport';
import { settleTasks } from '@test/settleTasks';
import { configurePlatformUrl, createWebViewScreen } from '@test/webViewScreen';
import { envelope } from '@test/envelope';
import { serializedOrigin } from '@/uri/uri';
import {
  MAX_PASSES,
  NavigationGate,
  navigationPolicy,
  needsLauncher,
  PASS_LIFETIME_MS,
} from './navigationPolicy';
import { createPageEvents } from './pageEvents';

/**
 * These two give the text the recorder keeps for a launcher call, so expected lists can be built
 * from addresses.
 */
const canOpen = (url: string) => `urlLauncher.canOpen ${url}`;
const open = (url: string) => `urlLauncher.open ${url} externalApplication`;

const S3_FILE = 'https://bucket.s3.sa-east-1.amazonaws.com/report.pdf';
const S3_PATH_STYLE = 'https://s3-sa-east-1.amazonaws.com/bucket/report.pdf';
/**
 * The "%" before ".pdf" starts no valid escape. The address must still be recognised and reach the
 * launcher exactly as written.
 */
const S3_STRAY_PERCENT = 'https://bucket.s3.sa-east-1.amazonaws.com/desconto-100%.pdf';
/**
 * In "10%%20" the first "%" is stray and the second begins an encoded space, so decoding the whole
 * text would fail.
 */
const WHATSAPP = 'whatsapp://send?text=Ganhe%2010%%20de%20desconto';

/**
 * The host carries a storage marker, but the scheme decides first. Run as script, "//" would begin
 * a comment that the encoded line break ends, leaving the alert to run.
 */
const SCRIPT_ON_S3 = 'javascript://s3.sa-east-1.amazonaws.com/%0Aalert(document.cookie)';

// [case, address, the system has an application for it, decision, launcher calls]
const cases: [string, string, boolean, 'allow' | 'cancel', string[]][] = [
  ['mailto with a mail app', 'mailto:a@b.test', true, 'cancel', ['mailto:a@b.test']],
  ['mailto without a mail app', 'mailto:a@b.test', false, 'allow', ['mailto:a@b.test']],
  ['tel without a telephone app', 'tel:+5511999', false, 'allow', ['tel:+5511999']],
  ['a web scheme in capitals', 'HTTPS://platform.test/a', true, 'allow', []],
  ['about', 'about:blank', true, 'allow', []],
  ['chrome', 'chrome://version', true, 'allow', []],
  ['"s3.sa-east-1" in the host', S3_FILE, true, 'cancel', [S3_FILE]],
  ['"s3-sa-east-1" in the host', S3_PATH_STYLE, true, 'cancel', [S3_PATH_STYLE]],
  ['an S3 host of the region that no app opens', S3_FILE, false, 'allow', [S3_FILE]],
  ['a marker only in the path', 'https://files.test/s3.sa-east-1/a.pdf', true, 'allow', []],
  ['a marker only in the query', 'https://files.test/?h=s3-sa-east-1', true, 'allow', []],
  ['a marker after a backslash', 'https://files.test\\s3.sa-east-1/a.pdf', true, 'allow', []],
  ['S3 of another region', 'https://b.s3.us-east-1.amazonaws.com/a.pdf', true, 'allow', []],
  ['a stray "%" in a chat link', WHATSAPP, true, 'cancel', [WHATSAPP]],
  ['a stray "%" in an S3 path', S3_STRAY_PERCENT, true, 'cancel', [S3_STRAY_PERCENT]],
  ['an address that does not parse', 'market://h:port/x', true, 'allow', []],
  [
    'a marker in the host of another scheme',
    'market://s3.sa-east-1.test/x',
    false,
    'allow',
    ['market://s3.sa-east-1.test/x'],
  ],
];

// Addresses that run script or show inline or local data in whatever page loads
// them: never loaded, never handed out, whatever their host holds.
const neverLoaded: [string, string][] = [
  ['javascript', 'javascript:void(0)'],
  ['javascript', SCRIPT_ON_S3],
  ['javascript', 'JavaScript:alert(1)'],
  ['javascript', 'java\tscript:alert(1)'],
  ['data', 'data:text/html,<script>alert(1)</script>'],
  ['data', 'data://s3-sa-east-1.amazonaws.com/x'],
  ['file', 'file:///data/data/com.app.zamu/shared_prefs/a.xml'],
  ['vbscript', 'vbscript:msgbox(1)'],
  ['blob', 'blob:https://platform.test/8c1d'],
];

describe('navigationPolicy', () => {
  it.each(cases)('%s', async (_, url, openable, decision, asked) => {
    const platform = createFakePlatform();
    platform.urlLauncher.openable = () => openable;
    await expect(navigationPolicy(url, platform.urlLauncher)).resolves.toBe(decision);
    // A cancel in the table means that an application took the address, so one open follows the
    // question. With "allow" the question, if there was one, stands alone.
    const opened = decision === 'cancel' ? [open(url)] : [];
    expect(platform.calls).toEqual([...asked.map(canOpen), ...opened]);
  });

  it.each(neverLoaded)('never loads a %s: address: %s', async (_, url) => {
    const platform = createFakePlatform();
    // The launcher would accept anything here, so an empty call list shows that it was not even
    // asked.
    platform.urlLauncher.openable = () => true;
    await expect(navigationPolicy(url, platform.urlLauncher)).resolves.toBe('cancel');
    // With false here, neither the gate nor the click cases below treat such an address as one for
    // the launcher; the gate refuses it in a step of its own.
    expect(needsLauncher(url)).toBe(false);
    expect(platform.calls).toEqual([]);
  });

  // The failure passes through to the caller instead of turning into "allow" or "cancel". The gate
  // relies on this: a rejected policy never gets as far as a load.
  it('reaches no decision when the launcher fails', async () => {
    const platform = createFakePlatform();
    platform.recorder.fail('urlLauncher.canOpen');
    await expect(navigationPolicy('mailto:a@b.test', platform.urlLauncher)).rejects.toThrow(
      'urlLauncher.canOpen failed',
    );
  });
});

describe('NavigationGate', () => {
  const PLATFORM_PAGE = 'https://platform.test/app';

  // Builds a gate whose surroundings a test can change afterwards. The time and the page are
  // objects read through functions at each call, so setting time.now or page.url takes effect on
  // the gate already built.
  function gate() {
    const platform = createFakePlatform();
    const policy = new ErrorPolicy(new RootController());
    const time = { now: 0 };
    const page = { url: PLATFORM_PAGE as string | null };
    let onLoad: (url: string) => void = () => {};
    const controller = {
      loadUrl(url: string, origin: string) {
        platform.recorder.record('loadUrl', url, origin);
        // Runs inside loadUrl, as a page that navigates immediately would. The gate grants the
        // pass before it calls loadUrl, so a request made from here already finds it.
        onLoad(url);
      },
    };
    const navigation = new NavigationGate({
      launcher: platform.urlLauncher,
      startDetached: (work) => policy.startDetached(work),
      controller: () => controller,
      mainFrameUrl: () => page.url,
      platformUrl: () => 'https://platform.test/app',
      clock: () => new Date(time.now),
    });
    // What the page does when the gate sends it to an address.
    const whenLoaded = (next: (url: string) => void) => (onLoad = next);
    return { platform, navigation, time, page, whenLoaded };
  }

  // The second argument of a load is the origin of the page that asked, which is the platform's
  // throughout these tests.
  const loaded = (url: string) => `loadUrl ${url} https://platform.test`;

  const mainFrame = (url: string) => ({ url, isForMainFrame: true });
  const subFrame = (url: string) => ({ url, isForMainFrame: false });

  // Lets an address that no app opens come back with a pass.
  async function passFor(navigation: NavigationGate, url: string) {
    // The fake launcher opens nothing unless a test says otherwise, so once the tasks settle the
    // address has been loaded and its pass is waiting, unused.
    expect(navigation.decide(mainFrame(url))).toBe('cancel');
    await settleTasks();
  }

  // The gate cannot wait, so each address that needs the launcher is cancelled first. For
  // "tel:+5511999" without an application the policy's "allow" becomes a question followed by a
  // load; for mailto with one, a question followed by an open.
  it.each(cases)('answers at once for %s', async (_, url, openable, decision, asked) => {
    const { platform, navigation } = gate();
    platform.urlLauncher.openable = () => openable;
    const needsLauncher = asked.length > 0;
    expect(navigation.decide(mainFrame(url))).toBe(needsLauncher ? 'cancel' : 'allow');
    await settleTasks();
    // Addresses that need no launcher leave no calls: the web view simply goes on with them.
    const after = decision === 'cancel' ? [open(url)] : needsLauncher ? [loaded(url)] : [];
    expect(platform.calls).toEqual([...asked.map(canOpen), ...after]);
  });

  it.each(neverLoaded)('refuses a %s: address with one line: %s', async (scheme, url) => {
    const { platform, navigation } = gate();
    const lines: string[] = [];
    const restore = captureLog(lines);
    try {
      expect(navigation.decide(mainFrame(url))).toBe('cancel');
      // The refusal does not depend on the frame, hence two requests and two lines.
      expect(navigation.decide(subFrame(url))).toBe('cancel');
      await settleTasks();
    } finally {
      restore();
    }
    expect(platform.calls).toEqual([]);
    expect(lines).toEqual([
      `Navigation to a ${scheme}: address refused`,
      `Navigation to a ${scheme}: address refused`,
    ]);
  });

  // [case, the main frame's address when the launcher has answered, loaded]
  it.each<[string, string | null, boolean]>([
    ['still shows the page that asked', PLATFORM_PAGE, true],
    ['shows another page of its origin', 'https://platform.test:443/other?x', true],
    ['went to another origin', 'https://other.test/', false],
    ['went to another port', 'https://platform.test:8443/app', false],
    ['shows a page without an origin', 'about:blank', false],
    ['reports no address', null, false],
  ])('loads the address no app opens only when the main frame %s', async (_, shown, loads) => {
    const { platform, navigation, page } = gate();
    const lines: string[] = [];
    const restore = captureLog(lines);
    try {
      expect(navigation.decide(mainFrame(S3_FILE))).toBe('cancel');
      // The page changes while the launcher is asked.
      page.url = shown;
      await settleTasks();
    } finally {
      restore();
    }
    expect(platform.calls).toEqual([canOpen(S3_FILE), ...(loads ? [loaded(S3_FILE)] : [])]);
    // A page without an origin and a missing address are both named "null" in the line.
    const origin = shown === null ? 'null' : (serializedOrigin(shown) ?? 'null');
    expect(lines).toEqual(
      loads
        ? []
        : [
            `Navigation to ${S3_FILE} dropped: asked by the origin https://platform.test, ` +
              `the page shown is of the origin ${origin}`,
          ],
    );
    // A dropped load leaves no pass behind: the next request is asked anew.
    page.url = PLATFORM_PAGE;
    expect(navigation.decide(mainFrame(S3_FILE))).toBe(loads ? 'allow' : 'cancel');
  });

  it("opens a provider's sign-in page in the authentication browser", async () => {
    const { platform, navigation } = gate();
    const signIn = 'https://accounts.google.com/o/oauth2/v2/auth?client_id=a';
    expect(navigation.decide(mainFrame(signIn))).toBe('cancel');
    // A frame is no sign-in of the page.
    expect(navigation.decide(subFrame(signIn))).toBe('allow');
    await settleTasks();
    // The sign-in goes straight to its own launcher call, with the platform's origin for the
    // return and no canOpen before it.
    expect(platform.calls).toEqual([`urlLauncher.openSignIn ${signIn} https://platform.test`]);
  });

  // Here the page has no origin already when it asks, so still showing the same address does not
  // count as still being there. The launcher is asked all the same; only the load is left out.
  it('never loads for a page without an origin of its own', async () => {
    const { platform, navigation, page } = gate();
    page.url = 'about:blank';
    expect(navigation.decide(mainFrame('tel:+5511999'))).toBe('cancel');
    await settleTasks();
    expect(platform.calls).toEqual([canOpen('tel:+5511999')]);
  });

  it('lets an address that no app opens load once, without asking again', async () => {
    const { platform, navigation } = gate();
    const request = mainFrame('tel:+5511999');
    await passFor(navigation, request.url);
    // The page loads it again with its pass, which that one request uses up.
    expect(navigation.decide(request)).toBe('allow');
    await settleTasks();
    // One question and one load: the repeated request added neither.
    expect(platform.calls).toEqual([canOpen(request.url), loaded(request.url)]);

    // A later tap on the same link is a new request, put to the launcher anew.
    expect(navigation.decide(request)).toBe('cancel');
    await settleTasks();
    expect(platform.recorder.callsTo('urlLauncher.canOpen')).toHaveLength(2);
  });

  // A pass granted at time 0 expires at 5000. It is live at 4999, and at exactly 5000 it is gone,
  // so the launcher is asked a second time.
  it.each([
    ['is still there just before its time', PASS_LIFETIME_MS - 1, 'allow', 1],
    ['has expired at its time', PASS_LIFETIME_MS, 'cancel', 2],
  ])('a pass %s', async (_, elapsed, decision, questions) => {
    const { platform, navigation, time } = gate();
    await passFor(navigation, 'tel:+5511999');
    time.now += elapsed;
    expect(navigation.decide(mainFrame('tel:+5511999'))).toBe(decision);
    await settleTasks();
    expect(platform.recorder.callsTo('urlLauncher.canOpen')).toHaveLength(questions);
  });

  it('keeps only the newest passes of navigations that never came back', async () => {
    const { navigation } = gate();
    // One address more than the gate keeps: with a limit of 4, granting the fifth pass removes the
    // first.
    const urls = Array.from({ length: MAX_PASSES + 1 }, (_, i) => `tel:+55119990${i}`);
    for (const url of urls) await passFor(navigation, url);
    const [oldest, ...kept] = urls;
    expect(navigation.decide(mainFrame(oldest))).toBe('cancel');
    // Nothing may settle between the request for the oldest address and these. Its follow-up would
    // grant a new pass and push out one of the four being checked.
    for (const url of kept) expect(navigation.decide(mainFrame(url))).toBe('allow');
  });

  // Each load makes two requests. The first uses the pass; the second finds it spent and asks the
  // launcher again, which raises the count of loads from 1 to 2 and then to 3. At 3 the second
  // request is cancelled without a question, so the chain ends with three loads and three
  // questions.
  it('loads an address that redirects to itself at most three times', async () => {
    const { platform, navigation, whenLoaded } = gate();
    const url = S3_FILE;
    platform.urlLauncher.openable = () => false;
    const answers: string[] = [];
    // The page's load uses the pass; the server then sends it to the same address.
    whenLoaded(() => {
      answers.push(navigation.decide(mainFrame(url)));
      answers.push(navigation.decide(mainFrame(url)));
    });
    expect(navigation.decide(mainFrame(url))).toBe('cancel');
    // More rounds than three loads need, so a chain that went on would show up in the counts.
    for (let round = 0; round < 10; round += 1) await settleTasks();

    expect(platform.recorder.callsTo('loadUrl')).toHaveLength(3);
    expect(platform.recorder.callsTo('urlLauncher.canOpen')).toHaveLength(3);
    expect(answers).toEqual(['allow', 'cancel', 'allow', 'cancel', 'allow', 'cancel']);
  });

  it('leaves a frame inside the page where it was', async () => {
    const { platform, navigation } = gate();
    expect(navigation.decide(subFrame(S3_FILE))).toBe('cancel');
    await settleTasks();
    // The launcher is asked for a frame too, but no load follows, because loadUrl would replace
    // the main frame's page.
    expect(platform.calls).toEqual([canOpen(S3_FILE)]);
  });

  it("never spends the main frame's pass on a frame inside the page", async () => {
    const { platform, navigation } = gate();
    await passFor(navigation, 'tel:+5511999');
    // An unused pass is waiting, yet the frame's request goes to the launcher. The main frame's
    // request afterwards still finds the pass, and the single load is the one that came with it.
    expect(navigation.decide(subFrame('tel:+5511999'))).toBe('cancel');
    await settleTasks();
    expect(navigation.decide(mainFrame('tel:+5511999'))).toBe('allow');
    expect(platform.recorder.callsTo('loadUrl')).toHaveLength(1);
  });

  it('logs a failing launcher and keeps the request cancelled', async () => {
    const { platform, navigation } = gate();
    platform.recorder.fail('urlLauncher.canOpen');
    const lines: string[] = [];
    const restore = captureLog(lines);
    try {
      expect(navigation.decide(mainFrame('mailto:a@b.test'))).toBe('cancel');
      await settleTasks();
    } finally {
      restore();
    }
    // The detached work has no caller to reject to, so its failure ends as a line from the error
    // policy.
    expect(lines).toEqual(['Unhandled failure: Error: urlLauncher.canOpen failed']);
    expect(platform.recorder.callsTo('loadUrl')).toEqual([]);
  });
});

describe('a link click the page script caught', () => {
  // What the screen's page events do for one address, with the launcher and the
  // log lines they lead to.
  async function outcome(openable: boolean, act: (events: PageEventHandlers) => void) {
    // Each outcome gets a screen and platform of its own, so two outcomes can be compared without
    // calls left over from the first.
    await configurePlatformUrl('https://platform.test/app');
    const { state, platform } = createWebViewScreen();
    platform.urlLauncher.openable = () => openable;
    state.init();
    const events = createPageEvents(state);
    // The transport writes to the platform's recorder, which puts the controller's calls in one
    // list with the launcher's.
    events.onCreated(recordingTransport(platform.recorder));
    // Capturing begins after the setup, so the lines are those of the act alone; the calls cover
    // the setup as well.
    const lines: string[] = [];
    const restore = captureLog(lines);
    try {
      act(events);
      await settleTasks();
    } finally {
      restore();
    }
    return { calls: platform.calls, lines };
  }

  // The page script catches exactly the clicks the policy may send out.
  it.each(cases.filter(([, url]) => needsLauncher(url)))(
    'ends as the navigation to %s does',
    async (_, url, openable) => {
      const navigated = await outcome(openable, (events) =>
        events.onNavigationRequest({ url, isForMainFrame: true }),
      );
      const clicked = await outcome(openable, (events) =>
        events.onPageMessage({
          data: envelope({ type: 'link', url }),
          senderUrl: 'https://platform.test/app',
          isMainFrame: null,
        }),
      );
      // Guards the comparison below: two runs that both did nothing would be equal too.
      expect(navigated.calls).toContain(`urlLauncher.canOpen ${url}`);
      expect(clicked).toEqual(navigated);
    },
  );

  // A page can post any link; one it sends for a script address runs nowhere.
  it.each(neverLoaded)('refuses a posted %s: link as the navigation: %s', async (scheme, url) => {
    // An application is there for any address, so the refusal cannot be due to a launcher that
    // found none.
    const clicked = await outcome(true, (events) =>
      events.onPageMessage({
        data: envelope({ type: 'link', url }),
        senderUrl: 'https://platform.test/app',
        isMainFrame: null,
      }),
    );
    expect(clicked.lines).toEqual([`Navigation to a ${scheme}: address refused`]);
    // Filtered rather than expected to be empty, because the list also covers the screen's setup.
    expect(clicked.calls.filter((call) => /urlLauncher|loadUrl/.test(call))).toEqual([]);
  });
});
