/*
 * Checks which handlers a screen registers, what services they reach and which rules guard them.
 * The first tests collect the handlers in a map and call them directly, which leaves the bridge
 * out. The later ones register on a real bridged controller over a recording transport, so that
 * access rules and call budgets apply. Captured log lines are compared as whole lists, so an
 * unexpected extra line fails a test too.
 */
import { createBridgedController } from '@/bridge/bridgedController';
import type { ScriptHandler } from '@/bridge/scriptHandler';
import { CAPTURE_RATE } from '@/downloads/blobToBase64Handler';
import { TrustPolicy } from '@/trust/trustPolicy';

import { captureLogEachTest } from '@test/capturedLog';
import { settleTasks } from '@test/settleTasks';
import { TEST_PLATFORM_URL } from '@test/fakePlatform';
import { configurePlatformUrl, createWebViewScreen } from '@test/webViewScreen';
import { BRIDGE_HANDLERS } from './bridgeHandlers';
import { _controllerEvents } from './controllerEvents';

beforeAll(() => configurePlatformUrl());

const lines = captureLogEachTest();

function registered() {
  const { state, platform } = createWebViewScreen();
  const handlers = new Map<string, ScriptHandler>();
  _controllerEvents(state, { addScriptHandler: (name, handler) => handlers.set(name, handler) });
  return { platform, handlers, state };
}

describe('_controllerEvents', () => {
  it('registers the bridge handlers in their order', () => {
    expect([...registered().handlers.keys()]).toEqual([
      'zamuMessageLogin',
      'zamuUrlDownload',
      'zamuIdentifyUser',
      'zamuLogout',
      'blobToBase64Handler',
    ]);
  });

  it("gives the blob capture the screen's download folder and the platform's clock", async () => {
    const { platform, handlers, state } = registered();
    state.init();
    await handlers.get('blobToBase64Handler')!(['QUJD', 'application/pdf']);
    // The root comes from the same platform the screen uses, so the test fixes the `/Download`
    // part and the file name, not the root itself.
    const folder = `${await platform.files.documentsDirectory()}/Download`;
    expect(platform.notifications.shown.map((shown) => shown.payload)).toEqual([
      `openFile: ${folder}/202435973.pdf`,
    ]);
  });

  it("gives the profile and identity handlers the screen's platform services", async () => {
    const { platform, handlers } = registered();

    // Each call is awaited before the next, which makes the recorded order below predictable. The
    // user id goes in as the number 42 and reaches `identifyCustomerIO` as the string "42".
    await handlers.get('zamuMessageLogin')!([]);
    await handlers.get('zamuIdentifyUser')!([{ userId: 42 }]);
    await handlers.get('zamuLogout')!([]);

    expect(platform.calls).toEqual([
      'deviceInfo.readAndroidInfo',
      'preferences.open',
      'customerIo.identifyCustomerIO {"userId":"42"}',
      'intercom.loginUserWithUserId 42',
      'customerIo.logoutCustomerIO',
      'intercom.logout',
    ]);
    expect(lines).toEqual([
      'identifyCustomerIO result: identifyCustomerIO done',
      'logoutCustomerIO result: logoutCustomerIO done',
    ]);
  });

  // A screen's bridged controller over a transport that keeps what it injects.
  function bridgedScreen() {
    const { state } = createWebViewScreen();
    // `page` is one mutable object read by the transport, the trust policy and `call`, so
    // assigning `page.url` moves all of them to another origin at once.
    const page = { url: `${TEST_PLATFORM_URL}/app` };
    const injected: string[] = [];
    const clock = { now: 0 };
    const { controller, bridge } = createBridgedController(
      {
        reload: async () => undefined,
        canGoBack: async () => false,
        goBack: async () => undefined,
        loadUrl: () => undefined,
        injectScript: (source) => injected.push(source),
        currentUrl: () => page.url,
      },
      new TrustPolicy({ platformUrl: () => TEST_PLATFORM_URL, mainFrameUrl: () => page.url }),
      () => clock.now,
    );
    // `page.url` is read at the moment of the call, so calls made before and after a navigation
    // carry different origins.
    const call = (id: string, name: string, args: unknown[]) =>
      bridge.receiveCall(
        { id, name, args: JSON.stringify(args) },
        { url: page.url, isMainFrame: true },
      );
    return { state, page, injected, clock, controller, call };
  }

  it('makes a handler of one table entry reachable from the page, under its access rule', async () => {
    const { state, page, injected, controller, call } = bridgedScreen();
    _controllerEvents(state, controller, {
      ...BRIDGE_HANDLERS,
      zamuEcho: { access: 'platform', make: () => async (args) => args },
    });
    const echo = (id: string) => call(id, 'zamuEcho', ['hi']);
    echo('from the platform');
    page.url = 'https://other.test/';
    echo('from another origin');
    await settleTasks();
    // The refusal is expected first although it was called second: the accepted call is answered
    // only after its async handler has resolved.
    expect(injected).toEqual([
      expect.stringContaining('"from another origin", null'),
      expect.stringContaining('"from the platform", "[\\"hi\\"]"'),
    ]);
    expect(lines).toEqual(['Page bridge refused zamuEcho to the origin https://other.test']);
  });

  it('keeps blob captures of each origin within its budget, one refusal line a second', async () => {
    const { state, injected, clock, controller, call } = bridgedScreen();
    const capture = jest.fn(async () => undefined);
    // Only `make` is replaced. The spread keeps the access and rate of the real entry, so the
    // budget under test is the one the screen uses.
    _controllerEvents(state, controller, {
      ...BRIDGE_HANDLERS,
      blobToBase64Handler: { ...BRIDGE_HANDLERS.blobToBase64Handler, make: () => capture },
    });
    const burst = CAPTURE_RATE.calls.burst;
    for (let i = 0; i < burst + 5; i++)
      call(`b${i}`, 'blobToBase64Handler', ['QUJD', 'text/plain']);
    await settleTasks();
    expect(capture).toHaveBeenCalledTimes(burst);
    // Counts answers of `null` alone. The accepted captures must not be among them, or there would
    // be more than the 5 refusals.
    expect(
      injected.filter((script) => /bridge\.answer\("[^"]*", null\)/.test(script)),
    ).toHaveLength(5);
    const over = (count: number) =>
      `Page bridge refused ${count} calls to blobToBase64Handler of the origin ${TEST_PLATFORM_URL} over its budget`;
    // With the clock held at 0, five calls are over the budget but only the first is logged, with
    // a count of 1. The other four wait for the next line.
    expect(lines).toEqual([over(1)]);
    // One capture a second is earned back; refusals meanwhile are counted on the next line.
    clock.now = 1000;
    // The first call spends the capture earned back and the second is refused. Its line reports 5:
    // the four held back earlier plus this one.
    call('again', 'blobToBase64Handler', ['QUJD', 'text/plain']);
    call('over', 'blobToBase64Handler', ['QUJD', 'text/plain']);
    await settleTasks();
    expect(capture).toHaveBeenCalledTimes(burst + 1);
    expect(lines).toEqual([over(1), over(5)]);
  });
});
