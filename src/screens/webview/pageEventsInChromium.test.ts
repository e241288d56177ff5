/**
 * @jest-environment node
 */
import type { Browser, BrowserContext } from 'playwright-core';

import type { WebViewTransport } from '@/platform/embeddedWebView';
import { guardedNavigationScript } from '@/platform/guardedNavigation';

import { describeInBrowser } from '@test/browser/chromium';
import { callerPage, pageCalls } from '@test/browser/pageCalls';
import { openPage, waitUntil, type HarnessPage } from '@test/browser/pageHarness';
import { servePagesInBlock } from '@test/browser/pageServer';
import { captureLogEachTest } from '@test/capturedLog';
import { deferred } from '@test/deferred';
import { settleTasks } from '@test/settleTasks';
import { configurePlatformUrl, createWebViewScreen } from '@test/webViewScreen';
import { createPageEvents } from './pageEvents';

// A real browser and its page loads can take longer than Jest's default limit of five seconds.
jest.setTimeout(30_000);

describeInBrowser('web view screen page events in Chromium', (browser: () => Browser) => {
  const contexts: BrowserContext[] = [];
  const lines = captureLogEachTest();

  // The screen's own page events, with its handlers on the fake platform, on a
  // real page: the harness stands in for the device web view's transport.
  async function screenOn(url: string, token: string | null = 'push-token') {
    const { state, platform } = createWebViewScreen();
    // A null token leaves the key absent instead of storing a null, which is the case of a device
    // that has no token yet.
    if (token !== null) platform.preferences.values.set('notificationToken', token);
    state.init();
    const events = createPageEvents(state);
    // Stays unset until the page is open, although the transport is handed over earlier. Until
    // then injected scripts are dropped and the current address is null.
    let harness: HarnessPage | undefined;
    // The device transport's loads, each run as the device runs it; the test
    // waits for them before it looks at the page.
    const loads: Promise<void>[] = [];
    const transport: WebViewTransport = {
      reload: async () => undefined,
      canGoBack: async () => false,
      goBack: async () => undefined,
      loadUrl: (url, origin) => {
        platform.recorder.record('loadUrl', url, origin);
        // The script can lose its page to the very navigation it starts, which rejects the
        // injection. Swallowing that keeps loadsDone() from failing on a load that worked.
        loads.push(harness!.inject(guardedNavigationScript(url, origin)).catch(() => undefined));
      },
      injectScript: (source) => void harness?.inject(source).catch(() => undefined),
      currentUrl: () => harness?.page.mainFrame().url() ?? null,
    };
    // Has to come before the page opens, because messages that arrive before the web view exists
    // are ignored.
    events.onCreated(transport);
    harness = await openPage(browser(), url, {
      onMessage: (message) => events.onPageMessage(message),
    });
    contexts.push(harness.context);
    const { call, outcome } = pageCalls(harness.page);
    const loadsDone = () => Promise.all(loads);
    return { platform, harness, call, settled: outcome, loadsDone };
  }
  // Chromium takes every name under localhost for this machine, so a storage
  // host of the region can be served here.
  const storageFile = () =>
    `http://files.s3.sa-east-1.localhost:${new URL(storageServer.origin).port}/report`;
  // As a script, the part after the scheme is a comment up to the encoded line feed, and the
  // assignment after it would run. The window.ran value shows whether that happened, while the
  // address carries a storage host's name.
  const SCRIPT_ON_STORAGE = 'javascript://s3.sa-east-1.amazonaws.com/%0Awindow.ran=1';
  // A function, because the link needs the port of storageServer, which is declared further down.
  // The servers that use it take their pages as functions too, so the port is not read while the
  // block is being set up.
  const links = () =>
    `<a id="s3" href="${storageFile()}">report</a><a id="script" href="${SCRIPT_ON_STORAGE}">x</a>`;

  const storageServer = servePagesInBlock({ '/report': '<!doctype html><p>report</p>' });

  const platformServer = servePagesInBlock(() => ({
    '/app': callerPage(),
    '/contact': callerPage('<a id="mail" href="mailto:atendimento@zamu.example">mail</a>'),
    '/files': callerPage(links()),
  }));

  // The same pages on another port, which makes them another origin, so a different result comes
  // from the origin and not from the content.
  const otherServer = servePagesInBlock(() => ({
    '/app': callerPage(),
    '/files': callerPage(links()),
  }));

  beforeEach(() => configurePlatformUrl(`${platformServer.origin}/app`));

  afterEach(async () => {
    // splice(0) empties the list as it hands the contexts over, so a later test does not close
    // them again.
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });

  it.each([
    ['the push token the splash flow stored', 'push-token', '"push-token"'],
    ['"null" when none is stored', null, '"null"'],
  ])('gives the platform page the device profile with %s', async (_, token, tokenJson) => {
    const { call, settled } = await screenOn(`${platformServer.origin}/app`, token);
    await call('profile', 'zamuMessageLogin', 'ignored', 1);
    // Comparing the JSON text fixes the key order and the kind of null: a missing token is the
    // string "null", while id and currentToken are real nulls. The extra arguments of the call
    // change nothing.
    expect(JSON.stringify(await settled('profile'))).toBe(
      `{"id":null,"notificationToken":${tokenJson},"currentToken":null,` +
        '"deviceId":"a1b2c3d4e5f60718","deviceName":"sdk_gphone64_x86_64","deviceVersion":"14"}',
    );
    expect(lines).toEqual([]);
  });

  it('identifies the user of the platform page', async () => {
    const { platform, call, settled } = await screenOn(`${platformServer.origin}/app`);
    await call('identify', 'zamuIdentifyUser', { userId: 42 });
    expect(await settled('identify')).toBeNull();
    // The number 42 reaches the first service as the string "42" inside its JSON.
    expect(platform.calls.filter((entry) => /customerIo|intercom/.test(entry))).toEqual([
      'customerIo.identifyCustomerIO {"userId":"42"}',
      'intercom.loginUserWithUserId 42',
    ]);
  });

  it.each([
    ['no argument', [], 'an object with a userId as its first argument'],
    ['no userId', [{}], 'a userId that is not null'],
    ['a null userId', [{ userId: null }], 'a userId that is not null'],
  ])('answers %s with no value and one line, asking no service', async (_, args, needs) => {
    const { platform, call, settled } = await screenOn(`${platformServer.origin}/app`);
    await call('identify', 'zamuIdentifyUser', ...args);
    // A failed call settles as 'no value', which keeps it apart from the null that a successful
    // call answers.
    expect(await settled('identify')).toBe('no value');
    expect(platform.calls.filter((entry) => /customerIo|intercom/.test(entry))).toEqual([]);
    expect(lines).toEqual([`TypeError: zamuIdentifyUser needs ${needs}`]);
  });

  it('refuses a page of another origin the identity handlers, with one line', async () => {
    const { platform, call, settled } = await screenOn(`${otherServer.origin}/app`);
    await call('identify', 'zamuIdentifyUser', { userId: 42 });
    expect(await settled('identify')).toBe('no value');
    expect(platform.calls.filter((entry) => /customerIo|intercom/.test(entry))).toEqual([]);
    expect(lines).toEqual([
      `Page bridge refused zamuIdentifyUser to the origin ${otherServer.origin}`,
    ]);
  });

  it('opens a mail link the user clicks in the system, and the page stays', async () => {
    const { platform, harness } = await screenOn(`${platformServer.origin}/contact`);
    platform.urlLauncher.openable = () => true;
    await harness.page.click('#mail');
    const launched = () => platform.calls.filter((entry) => entry.startsWith('urlLauncher.'));
    // The launcher is asked first and opens later, so waiting for a single call could compare the
    // list too early.
    await waitUntil(() => launched().length === 2);
    expect(launched()).toEqual([
      'urlLauncher.canOpen mailto:atendimento@zamu.example',
      'urlLauncher.open mailto:atendimento@zamu.example externalApplication',
    ]);
    expect(harness.page.url()).toBe(`${platformServer.origin}/contact`);
    expect(lines).toEqual([]);
  });

  it('loads a storage file no app opens in the page that asked for it', async () => {
    const { platform, harness, loadsDone } = await screenOn(`${platformServer.origin}/files`);
    await harness.page.click('#s3');
    // No address was made openable, so the launcher declines and the file is loaded in the page.
    // The load is recorded before its script runs, hence the separate wait for the navigation.
    await waitUntil(() => platform.recorder.callsTo('loadUrl').length === 1);
    await Promise.all([harness.page.waitForURL(storageFile()), loadsDone()]);
    // The second value of loadUrl is the origin of the page that asked, which the guarded script
    // is given along with the address.
    expect(platform.calls.filter((entry) => /urlLauncher|loadUrl/.test(entry))).toEqual([
      `urlLauncher.canOpen ${storageFile()}`,
      `loadUrl ${storageFile()} ${platformServer.origin}`,
    ]);
    expect(lines).toEqual([]);
  });

  // A page of another origin asks, and the platform's page is shown again by the
  // time the launcher answers that nothing opens the address.
  it.each([
    ['a storage file', '#s3', storageFile, true],
    ['a script address on the storage host', '#script', () => SCRIPT_ON_STORAGE, false],
  ])(
    'never loads %s a page of another origin asked for in the platform page',
    async (_, link, address, asked) => {
      const { platform, harness, loadsDone } = await screenOn(`${otherServer.origin}/files`);
      // Holds the launcher's answer back, so the page can change between the question and the
      // answer.
      const answer = deferred<boolean>();
      platform.urlLauncher.canOpen = async (url) => {
        platform.recorder.record('urlLauncher.canOpen', url);
        return answer.promise;
      };
      await harness.page.click(link);
      // Serves as a marker: it is sent after the click, so once its line appears the click has
      // been handled too. The script address needs this, as it leads to no launcher call to wait
      // for.
      await harness.page.evaluate(`console.log('clicked')`);
      await waitUntil(() => lines.includes('{message: clicked, messageLevel: 1}'));
      await harness.page.goto(`${platformServer.origin}/app`);
      // Declining is the answer that would lead to a load in the web view, and by now the platform
      // page is the one shown.
      answer.resolve(false);
      await settleTasks();
      await loadsDone();
      // The platform page is a new document, so a value here could only come from a script that
      // ran in it.
      await expect(harness.page.evaluate('window.ran')).resolves.toBeUndefined();
      expect(harness.page.url()).toBe(`${platformServer.origin}/app`);
      // The storage file gets as far as the launcher and is then dropped with a line naming both
      // origins. The script address is not even asked about and leaves no line.
      expect(platform.calls.filter((entry) => /urlLauncher|loadUrl/.test(entry))).toEqual(
        asked ? [`urlLauncher.canOpen ${address()}`] : [],
      );
      expect(lines.filter((line) => !line.startsWith('{message'))).toEqual(
        asked
          ? [
              `Navigation to ${address()} dropped: asked by the origin ${otherServer.origin}, ` +
                `the page shown is of the origin ${platformServer.origin}`,
            ]
          : [],
      );
    },
  );
});
