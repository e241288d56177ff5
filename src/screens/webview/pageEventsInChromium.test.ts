/**
 * @jest-environment node
 */
import type { Browser, BrowserContext } from 'playwright-core';

import { EnvConfig } from '@/config/envConfig';
import { resetAppConstantForTests } from '@/constants/App';
import { captureLog } from '@/log';
import type { WebViewTransport } from '@/platform/embeddedWebView';
import { ErrorPolicy } from '@/startup/errorPolicy';
import { RootController } from '@/startup/rootController';

import { describeInBrowser } from '../../../test/browser/chromium';
import { openPage, type HarnessPage } from '../../../test/browser/pageHarness';
import { servePages, type PageServer } from '../../../test/browser/pageServer';
import { createFakePlatform } from '../../../test/fakePlatform';
import { createRecordingNavigator } from '../../../test/fakes/fakeNavigator';
import { ExitConfirmation } from './exitConfirmation';
import { InAppWebViewScreenState } from './inAppWebViewScreenState';
import { createPageEvents } from './pageEvents';

jest.setTimeout(30_000);

const CALLER = `<!doctype html><html><body><script>
  window.settled = {};
  window.call = function (key, name, args) {
    window.settled[key] = 'pending';
    window.zamuBridge.callHandler.apply(null, [name].concat(args)).then(
      function (value) { window.settled[key] = value === undefined ? 'no value' : value; },
      function (error) { window.settled[key] = 'rejected: ' + error.message; });
  };
</script></body></html>`;

describeInBrowser('web view screen page events in Chromium', (browser: () => Browser) => {
  let platformServer: PageServer;
  let otherServer: PageServer;
  const contexts: BrowserContext[] = [];
  let lines: string[];
  let restoreLog: () => void;

  // The screen's own page events, with its handlers on the fake platform, on a
  // real page: the harness stands in for the device web view's transport.
  async function screenOn(url: string) {
    const platform = createFakePlatform();
    platform.preferences.values.set('notificationToken', 'push-token');
    const state = new InAppWebViewScreenState({
      platform,
      policy: new ErrorPolicy(new RootController()),
      exitConfirmation: new ExitConfirmation(),
      navigator: createRecordingNavigator(platform.recorder),
    });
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
    const page = harness.page;
    const call = (key: string, name: string, ...args: unknown[]) =>
      page.evaluate(
        `window.call(${JSON.stringify(key)}, ${JSON.stringify(name)}, ${JSON.stringify(args)})`,
      );
    // What the call settled with, once it has.
    const settled = async (key: string) => {
      const read = () => page.evaluate(`window.settled[${JSON.stringify(key)}]`);
      for (let waited = 0; waited < 10_000 && (await read()) === 'pending'; waited += 10) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      return read();
    };
    return { platform, call, settled };
  }

  beforeAll(async () => {
    platformServer = await servePages({ '/app': CALLER });
    otherServer = await servePages({ '/app': CALLER });
  });

  beforeEach(async () => {
    EnvConfig.resetForTests();
    resetAppConstantForTests();
    EnvConfig.setReader(async () => `PLATFORM_URL=${platformServer.origin}/app`);
    await EnvConfig.load();
    lines = [];
    restoreLog = captureLog(lines);
  });

  afterEach(async () => {
    restoreLog();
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
