/**
 * @jest-environment node
 */
import type { Browser, BrowserContext } from 'playwright-core';

import type { WebViewTransport } from '@/platform/embeddedWebView';

import { describeInBrowser } from '@test/browser/chromium';
import { callerPage, pageCalls } from '@test/browser/pageCalls';
import { openPage, waitUntil, type HarnessPage } from '@test/browser/pageHarness';
import { servePages, type PageServer } from '@test/browser/pageServer';
import { captureLogEachTest } from '@test/capturedLog';
import { configurePlatformUrl, createWebViewScreen } from '@test/webViewScreen';
import { createPageEvents } from './pageEvents';

jest.setTimeout(30_000);

describeInBrowser('web view screen page events in Chromium', (browser: () => Browser) => {
  let platformServer: PageServer;
  let otherServer: PageServer;
  const contexts: BrowserContext[] = [];
  const lines = captureLogEachTest();

  // The screen's own page events, with its handlers on the fake platform, on a
  // real page: the harness stands in for the device web view's transport.
  async function screenOn(url: string, token: string | null = 'push-token') {
    const { state, platform } = createWebViewScreen();
    if (token !== null) platform.preferences.values.set('notificationToken', token);
    state.init();
    const events = createPageEvents(state);
    let harness: HarnessPage | undefined;
    const transport: WebViewTransport = {
      reload: async () => undefined,
      canGoBack: async () => false,
      goBack: async () => undefined,
      loadUrl: () => undefined,
      injectScript: (source) => void harness?.inject(source).catch(() => undefined),
      currentUrl: () => harness?.page.mainFrame().url() ?? null,
    };
    events.onCreated(transport);
    harness = await openPage(browser(), url, {
      onMessage: (message) => events.onPageMessage(message),
    });
    contexts.push(harness.context);
    const { call, outcome } = pageCalls(harness.page);
    return { platform, harness, call, settled: outcome };
  }

  beforeAll(async () => {
    platformServer = await servePages({
      '/app': callerPage(),
      '/contact': callerPage('<a id="mail" href="mailto:atendimento@zamu.example">mail</a>'),
    });
    otherServer = await servePages({ '/app': callerPage() });
  });

  beforeEach(() => configurePlatformUrl(`${platformServer.origin}/app`));

  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });

  afterAll(async () => {
    await Promise.all([platformServer?.close(), otherServer?.close()]);
  });

  it.each([
    ['the push token the splash flow stored', 'push-token', '"push-token"'],
    ['"null" when none is stored', null, '"null"'],
  ])('gives the platform page the device profile with %s', async (_, token, tokenJson) => {
    const { call, settled } = await screenOn(`${platformServer.origin}/app`, token);
    await call('profile', 'zamuMessageLogin', 'ignored', 1);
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
    await waitUntil(() => launched().length === 2);
    expect(launched()).toEqual([
      'urlLauncher.canOpen mailto:atendimento@zamu.example',
      'urlLauncher.open mailto:atendimento@zamu.example externalApplication',
    ]);
    expect(harness.page.url()).toBe(`${platformServer.origin}/contact`);
    expect(lines).toEqual([]);
  });
});
