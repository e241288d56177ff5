/*
 * Runs the hostile attacks against the screen's page events without a browser: messages go
 * straight into onPageMessage with a sender the test chooses, and answers are read back as the
 * scripts the transport recorded. After an attack the same shell must still carry the platform's
 * own large capture and profile call, which shows that the hostile work used up nothing the
 * platform needs. A second group sends control characters through texts that end up in the log and
 * checks that none can start a line of its own.
 */
import { statSync } from 'fs';

import { CALL_PART_CHARS } from '@/pagescript/envelopeProtocol';

import { waitUntil } from '@test/browser/pageHarness';
import { captureLogEachTest } from '@test/capturedLog';
import { ManualTimers } from '@test/fakes/manualTimers';
import {
  forgedTexts,
  HOSTILE_ATTACKS,
  platformCaptureBytes,
  type HostileAttack,
} from '@test/hostilePageAttacks';
import { recordingTransport } from '@test/recordingTransport';
import { settleTasks } from '@test/settleTasks';
import { configurePlatformUrl, createWebViewScreen } from '@test/webViewScreen';
import { envelope } from '@test/envelope';
import { createPageEvents } from './pageEvents';

/**
 * Shared by all tests here, which compare it whole in places, so it must hold the running test's
 * lines alone.
 */
const lines = captureLogEachTest();

const PLATFORM_PAGE = 'https://platform.test/app';
const ADS = 'https://ads.test';
type Sender = { senderUrl: string; isMainFrame: boolean | null };
// A frame of another origin as the Android web view reports it: no frame flag.
const AD_FRAME: Sender = { senderUrl: `${ADS}/frame`, isMainFrame: null };
const AD_PAGE: Sender = { senderUrl: `${ADS}/page`, isMainFrame: true };
const PLATFORM: Sender = { senderUrl: PLATFORM_PAGE, isMainFrame: true };

// The screen's own page events over a recording transport, on a clock and timers
// the test moves.
async function screen() {
  // Has to finish before the screen is made: the state record builds its page script from the
  // configured address in its constructor.
  await configurePlatformUrl();
  const { state, platform } = createWebViewScreen();
  // Kept in an object so that advance changes the time the platform's clock reads.
  const clock = { now: Date.UTC(2024, 2, 5, 12) };
  platform.clock = () => new Date(clock.now);
  const timers = new ManualTimers();
  state.init();
  const events = createPageEvents(state, timers);
  // Writes to the platform's own recorder, which is where injected() finds the scripts.
  const transport = recordingTransport(platform.recorder);
  transport.pageUrl = PLATFORM_PAGE;
  events.onCreated(transport);
  const post = (sender: Sender, fields: object) =>
    events.onPageMessage({ data: envelope(fields), ...sender });
  // The arguments are a JSON text inside the JSON envelope, encoded twice, so a test can also post
  // arguments that do not parse.
  const call = (sender: Sender, id: string, name: string, args: unknown[]) =>
    post(sender, { type: 'call', id, name, args: JSON.stringify(args) });
  const part = (sender: Sender, id: string, index: number, count: number, args: string) =>
    post(sender, { type: 'callPart', id, name: 'blobToBase64Handler', index, count, args });
  // The clock moves before the timers fire, so a callback that reads the time sees the moment it
  // was due or later.
  const advance = (ms: number) => {
    clock.now += ms;
    timers.advance(ms);
  };
  const injected = () => platform.recorder.callsTo('controller.injectScript');
  return { state, platform, events, transport, post, call, part, advance, injected };
}

type Screen = Awaited<ReturnType<typeof screen>>;

/**
 * Posts every step in one go, without waiting for answers between them; time passes only where a
 * step says so.
 */
function runAttack(shell: Screen, sender: Sender, { steps }: HostileAttack) {
  for (const step of steps) {
    if ('advance' in step) shell.advance(step.advance);
    else for (const data of forgedTexts(step.post)) shell.events.onPageMessage({ data, ...sender });
  }
}

// The platform's own blob capture of 2 MB, in parts as the page script sends it,
// and its profile call.
async function platformWorks(shell: Screen) {
  // 2,097,152 bytes become 2,796,204 base64 characters, 2,796,226 with the JSON around them.
  // Rounding the count up gives the remainder a last, shorter part.
  const bytes = platformCaptureBytes();
  const args = JSON.stringify([bytes.toString('base64'), 'application/pdf']);
  const count = Math.ceil(args.length / CALL_PART_CHARS);
  for (let index = 0; index < count; index++) {
    const piece = args.slice(index * CALL_PART_CHARS, (index + 1) * CALL_PART_CHARS);
    shell.part(PLATFORM, 'capture', index, count, piece);
  }
  // Sent while the capture may still be decoding, so the two answers can come in either order; the
  // check below accepts both orders.
  shell.call(PLATFORM, 'profile', 'zamuMessageLogin', []);
  // The capture decodes and writes real files: wait for both answers.
  const answered = () => shell.injected().filter((script) => /"(capture|profile)"/.test(script));
  await waitUntil(() => answered().length === 2, 30_000);
  expect(answered()).toEqual(
    expect.arrayContaining([
      expect.stringContaining('bridge.answer("capture", "null")'),
      expect.stringMatching(/bridge\.answer\("profile", "\{\\"id\\":null,.*\\"deviceId\\"/),
    ]),
  );
  // The hostile captures are images; the platform's file is the one PDF.
  const shown = shell.platform.notifications.shown.filter(({ title }) => title.endsWith('.pdf'));
  // Exactly one, so the parts were joined into a single file.
  expect(shown).toHaveLength(1);
  // The payload is the stored file's path behind a prefix; the size on disk shows that no part was
  // lost or decoded twice.
  const payload = shown[0].payload!;
  expect(statSync(payload.replace('openFile: ', '')).size).toBe(bytes.length);
}

describe('a hostile page against the screen', () => {
  it.each(HOSTILE_ATTACKS)(
    'a frame of another origin that $name reaches nothing and gets nothing',
    async (attack) => {
      const shell = await screen();
      runAttack(shell, AD_FRAME, attack);
      // Gives work that was wrongly started the chance to show itself before the checks for
      // nothing.
      await settleTasks();
      // Nothing was answered, so nothing was injected, and no handler ran.
      expect(shell.injected()).toEqual([]);
      expect(shell.platform.notifications.shown).toEqual([]);
      // The whole log is compared, so a line beyond the expected refusals fails the test too.
      expect(lines).toEqual(
        attack.frameLines(
          (handler) =>
            `Page bridge refused ${handler} to the origin ${ADS} inside a page of the origin https://platform.test`,
        ),
      );
      // On the same shell, not a fresh one: anything the frame had used up would be missing here.
      await platformWorks(shell);
    },
  );

  it.each(HOSTILE_ATTACKS)(
    'a main page of another origin that $name leaves the platform room once left',
    async (attack) => {
      const shell = await screen();
      // The ad page is now the page shown, not a frame inside the platform's, so its calls are
      // judged as a main page's.
      shell.transport.pageUrl = AD_PAGE.senderUrl;
      runAttack(shell, AD_PAGE, attack);
      await settleTasks();
      // Unlike the frame's, this page's calls may run and log lines of their own, so only the
      // bridge's lines are compared.
      expect(lines.filter((line) => line.startsWith('Page bridge '))).toEqual(
        attack.pageLines(ADS),
      );
      // Only its own page was answered.
      expect(
        shell.injected().every((script) => script.includes(`location.origin !== "${ADS}"`)),
      ).toBe(true);
      // An upper bound rather than an exact count: this page's captures may be stored, but not
      // without limit.
      expect(shell.platform.notifications.shown.length).toBeLessThanOrEqual(10 + 5);
      // Leaving takes both steps: the transport reports the new address, and the load start tells
      // the shell that the old page is gone.
      shell.transport.pageUrl = PLATFORM_PAGE;
      shell.events.onLoadStart(PLATFORM_PAGE);
      await platformWorks(shell);
    },
  );
});

// A control character a page puts into text the shell writes, and how the line shows it.
const FORGERIES: [string, string, string][] = [
  ['CR', '\r', '\\r'],
  ['LF', '\n', '\\n'],
  ['CRLF', '\r\n', '\\r\\n'],
  ['NUL', '\u0000', '\\u0000'],
  ['tab', '\t', '\\t'],
  ['escape', '\u001b', '\\u001b'],
  ['unit separator', '\u001f', '\\u001f'],
  ['DEL', '\u007f', '\\u007f'],
  ['next line', '\u0085', '\\u0085'],
  ['line separator', '\u2028', '\\u2028'],
];

describe('lines built from page text', () => {
  it.each(FORGERIES)('show a %s escaped, each on one line', async (_, forged, shown) => {
    const shell = await screen();
    // If the control character reached the log raw, the rest would read as a separate line
    // reporting a failure. With LF, the expected text is a backslash and an n followed by the same
    // words, all on one line.
    const forgedLine = `${forged}Unhandled failure: forged by the page`;
    const shownLine = `${shown}Unhandled failure: forged by the page`;
    // Set before the identify call below, which is the one that runs into it.
    shell.platform.recorder.fail('intercom.loginUserWithUserId', `no user u${forgedLine}`);
    // Console text, a download address the web view reports, a handler name and a
    // sender address refused, a call's failure text and a service's failure text.
    shell.post(PLATFORM, { type: 'console', message: `hello${forgedLine}`, level: 2 });
    shell.events.onDownloadStart(`https://platform.test/line${forgedLine}`);
    shell.call(AD_FRAME, 'r1', `zamuLogout${forgedLine}`, []);
    shell.call(
      { senderUrl: `https://ads.test/${forgedLine}`, isMainFrame: null },
      'r2',
      'zamuLogout',
      [],
    );
    // The arguments are not JSON, so the parser's error quotes the page's text. Only the start of
    // that quote is expected below, since the runtime may shorten it.
    shell.post(PLATFORM, {
      type: 'call',
      id: 'f1',
      name: 'zamuMessageLogin',
      args: `[x${forgedLine}]`,
    });
    // The part itself is empty: the announced count alone gets the call refused, before any text
    // is gathered.
    shell.part(PLATFORM, 'p1', 0, 10 ** 6, '');
    shell.post(PLATFORM, {
      type: 'callPart',
      id: 'p2',
      name: `big${forgedLine}`,
      index: 0,
      count: 10 ** 6,
      args: '',
    });
    shell.call(PLATFORM, 'i1', 'zamuIdentifyUser', [{ userId: `u${forgedLine}` }]);
    // The identify call fails asynchronously, so its line is the one to wait for.
    await waitUntil(() =>
      lines.some((line) => line.startsWith('Failed to identify user (intercom)')),
    );
    // Filtering instead of testing a flag makes a failure print the offending lines. The ranges
    // cover the control characters below the space, DEL to U+009F and the two Unicode separators.
    expect(lines.filter((line) => /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/.test(line))).toEqual(
      [],
    );
    // The download goes on as any would; its own lines are the downloads' to test.
    expect(lines).toEqual(
      expect.arrayContaining([
        `{message: hello${shownLine}, messageLevel: 2}`,
        `onDownloadStart https://platform.test/line${shownLine}`,
        `Page bridge refused zamuLogout${shownLine} to the origin ${ADS} inside a page of the origin https://platform.test`,
        // A browser reads the origin whatever the path holds.
        `Page bridge refused zamuLogout to the origin ${ADS} inside a page of the origin https://platform.test`,
        expect.stringContaining(`"[x${shown}`),
        'Page bridge refused a call to blobToBase64Handler: its arguments exceed 134217728 characters',
        `Page bridge refused a call to big${shownLine}: its arguments exceed 134217728 characters`,
        'identifyCustomerIO result: identifyCustomerIO done',
        `Failed to identify user (intercom): 'Error: no user u${shownLine}'.`,
      ]),
    );
    expect(lines.filter((line) => line.startsWith('Unhandled failure: forged'))).toEqual([]);
  });

  // URL parsers that follow the WHATWG standard silently drop CR and LF, so these addresses could
  // pass a plain parse; both ways a page can ask for a download are tried.
  it('refuses a page-relayed download address that holds a control character', async () => {
    const shell = await screen();
    shell.post(PLATFORM, {
      type: 'download',
      url: 'https://platform.test/line\r\nUnhandled failure: forged',
    });
    shell.call(PLATFORM, 'd1', 'zamuUrlDownload', [
      { linkDownload: 'https://platform.test/a\nb.pdf' },
    ]);
    await waitUntil(() => lines.length > 0);
    // The first line may come from either request; settling lets the other finish before the log
    // is judged.
    await settleTasks();
    expect(lines).toContain(
      'TypeError: zamuUrlDownload needs an http or https address in linkDownload',
    );
    expect(lines.filter((line) => line.startsWith('onDownloadStart'))).toEqual([]);
  });
});
