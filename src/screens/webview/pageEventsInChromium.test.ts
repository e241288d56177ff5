/**
 * @jest-environment node
 */
import type { Browser, BrowserContext } from 'playwright-core';

import type { WebViewTransport } from '@/platform/embeddedWebView';

import { describeInBrowser } from '../../../test/browser/chromium';
import { callerPage, pageCalls } from '../../../test/browser/pageCalls';
import { openPage, type HarnessPage } from '../../../test/browser/pageHarness';
import { servePages, type PageServer } from '../../../test/browser/pageServer';
import { captureLogEachTest } from '../../../test/capturedLog';
import { configurePlatformUrl, createWebViewScreen } from '../../../test/webViewScreen';
import { createPageEvents } from './pageEvents';

jest.setTimeout(30_000);

describeInBrowser('web view screen page events in Chromium', (browser: () => Browser) => {
  let platformServer: PageServer;
  let otherServer: PageServer;
  const contexts: BrowserContext[] = [];
  const lines = captureLogEachTest();

  // The screen's own page events, with its handlers on the fake platform, on a
  // real page: the harness stands in for the device web view's transport.
  async function screenOn(url: string) {
    const { state, platform } = createWebViewScreen();
    platform.preferences.values.set('notificationToken', 'push-token');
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
    return { platform, call, settled: outcome };
  }

  beforeAll(async () => {
    platformServer = await servePages({ '/app': callerPage() });
    otherServer = await servePages({ '/app': callerPage() });
  });

  beforeEach(() => configurePlatformUrl(`${platformServer.origin}/app`));

  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });

  afterAll(async () => {
    await Promise.all([platformServer?.close(), otherServer?.close()]);
  });

  it('gives the platform page the device profile and identifies its user', async () => {
    const { platform, call, settled } = await screenOn(`${platformServer.origin}/app`);
    await call('profile', 'zamuMessageLogin', 'ignored', 1);
    expect(Object.keys((await settled('profile')) as object)).toEqual([
      'id',
      'notificationToken',
      'currentToken',
      'deviceId',
      'deviceName',
      'deviceVersion',
    ]);
    await call('identify', 'zamuIdentifyUser', { userId: 42 });
    expect(await settled('identify')).toBeNull();
    await call('missing', 'zamuIdentifyUser', {});
    expect(await settled('missing')).toBe('no value');
    expect(platform.calls).toEqual(
      expect.arrayContaining([
        'customerIo.identifyCustomerIO {"userId":"42"}',
        'intercom.loginUserWithUserId 42',
      ]),
    );
    expect(lines.filter((line) => line.startsWith('TypeError: zamuIdentifyUser'))).toHaveLength(1);
  });

  it('answers the profile with the push token the splash flow stored', async () => {
    const { call, settled } = await screenOn(`${platformServer.origin}/app`);
    await call('profile', 'zamuMessageLogin');
    expect(await settled('profile')).toMatchObject({ notificationToken: 'push-token' });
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
});
