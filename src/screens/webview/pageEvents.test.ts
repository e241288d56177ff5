import { EnvConfig } from '@/config/envConfig';
import { resetAppConstantForTests } from '@/constants/App';
import { captureLog } from '@/log';
import type { EmbeddedWebViewController } from '@/platform/embeddedWebView';
import { ErrorPolicy } from '@/startup/errorPolicy';
import { RootController } from '@/startup/rootController';

import { createFakePlatform, TEST_PLATFORM_URL } from '../../../test/fakePlatform';
import { createRecordingNavigator } from '../../../test/fakes/fakeNavigator';
import type { Recorder } from '../../../test/fakes/recorder';
import { ExitConfirmation } from './exitConfirmation';
import { InAppWebViewScreenState } from './inAppWebViewScreenState';
import { consoleLine, createPageEvents } from './pageEvents';

const settle = () => new Promise((resolve) => setImmediate(resolve));

function recordingController(recorder: Recorder): EmbeddedWebViewController {
  return {
    reload: async () => recorder.record('controller.reload'),
    canGoBack: async () => false,
    goBack: async () => recorder.record('controller.goBack'),
    addScriptHandler: (name) => recorder.record('controller.addScriptHandler', name),
    evaluateScript: async () => undefined,
    loadUrl: (url) => recorder.record('controller.loadUrl', url),
  };
}

async function screenState() {
  EnvConfig.resetForTests();
  resetAppConstantForTests();
  EnvConfig.setReader(async () => `PLATFORM_URL=${TEST_PLATFORM_URL}`);
  await EnvConfig.load();
  const platform = createFakePlatform();
  const policy = new ErrorPolicy(new RootController());
  const state = new InAppWebViewScreenState({
    platform,
    policy,
    exitConfirmation: new ExitConfirmation(),
    navigator: createRecordingNavigator(platform.recorder),
  });
  state.init();
  const events = createPageEvents(state);
  const controller = recordingController(platform.recorder);
  let builds = 0;
  state.subscribe(() => (builds += 1));
  const refresh = state.pullToRefreshController;
  return { platform, state, events, controller, refresh, builds: () => builds };
}

// A created web view whose user has pulled the page down.
async function refreshing() {
  const screen = await screenState();
  screen.events.onCreated(screen.controller);
  screen.refresh.pulled();
  expect(screen.refresh.isRefreshing).toBe(true);
  return screen;
}

describe('page events', () => {
  it('stores the created web view controller without a rebuild', async () => {
    const { state, events, controller, refresh, builds } = await screenState();
    expect(refresh.getSnapshot().canStart).toBe(false);
    events.onCreated(controller);
    expect(state.webViewController).toBe(controller);
    expect(builds()).toBe(0);
    expect(refresh.getSnapshot().canStart).toBe(true);
  });

  it.each([
    [37, 0.37],
    [0, 0],
    [99, 0.99],
    [100, 1.0],
  ])('progress %d sets progress %d through a rebuild', async (percent, progress) => {
    const { state, events, builds } = await screenState();
    events.onLoadStart('https://platform.test/a');
    events.onProgressChanged(percent);
    expect(state.progress).toBe(progress);
    expect(state.urlController.text).toBe('https://platform.test/a');
    expect(builds()).toBe(2);
  });

  it('ends the refresh animation at progress 100, also when none runs', async () => {
    const idle = await screenState();
    idle.events.onProgressChanged(100);
    expect(idle.refresh.isRefreshing).toBe(false);

    const { events, refresh } = await refreshing();
    events.onProgressChanged(99);
    expect(refresh.isRefreshing).toBe(true);
    events.onProgressChanged(100);
    expect(refresh.isRefreshing).toBe(false);
  });

  it.each([
    ['load stop', (e: PageEvents) => e.onLoadStop('https://platform.test/b')],
    ['load error', (e: PageEvents) => e.onLoadError('https://platform.test/b', -2, 'net::ERR')],
    ['HTTP error', (e: PageEvents) => e.onHttpError('https://platform.test/b', 503, 'Busy')],
  ])('a %s during a refresh ends it', async (_, fire) => {
    const { events, refresh } = await refreshing();
    fire(events);
    expect(refresh.isRefreshing).toBe(false);
  });

  it('keeps refreshing while the reloaded page starts', async () => {
    const { events, refresh } = await refreshing();
    events.onLoadStart('https://platform.test/b');
    events.onUpdateVisitedHistory('https://platform.test/b');
    expect(refresh.isRefreshing).toBe(true);
  });

  it('leaves the address and the bar alone on load and HTTP errors', async () => {
    const { state, events, builds } = await screenState();
    events.onLoadError('https://platform.test/x', -2, 'net::ERR');
    events.onHttpError('https://platform.test/x', 404, 'Not Found');
    expect([state.url, state.progress, builds()]).toEqual(['', 0, 0]);
  });

  it.each([
    ['load start', 'onLoadStart'],
    ['load stop', 'onLoadStop'],
    ['history update', 'onUpdateVisitedHistory'],
  ] as const)('a %s shows the page address', async (_, handler) => {
    const { state, events, builds } = await screenState();
    const fire = events[handler] as (url: string | null) => void;
    fire('HTTPS://Platform.Test/a?b=1');
    expect([state.url, state.urlController.text]).toEqual([
      'https://platform.test/a?b=1',
      'https://platform.test/a?b=1',
    ]);
    fire(null);
    expect(state.url).toBe('');
    fire('https://platform.test/%zz');
    expect(state.url).toBe('');
    expect(builds()).toBe(3);
  });

  it.each([
    ['hello', 2, '{message: hello, messageLevel: 2}'],
    ['tip', 0, '{message: tip, messageLevel: 0}'],
    ['debug', 4, '{message: debug, messageLevel: 4}'],
    ['missing', null, '{message: missing, messageLevel: 1}'],
    ['too high', 5, '{message: too high, messageLevel: 1}'],
    ['negative', -1, '{message: negative, messageLevel: 1}'],
    ['fraction', 2.5, '{message: fraction, messageLevel: 1}'],
    ['', 3, '{message: , messageLevel: 3}'],
  ])('console message %j at level %p', async (message, messageLevel, line) => {
    expect(consoleLine({ message, messageLevel })).toBe(line);
    const { events } = await screenState();
    const lines: string[] = [];
    const restore = captureLog(lines);
    events.onConsoleMessage({ message, messageLevel });
    restore();
    expect(lines).toEqual([line]);
  });

  it('grants exactly the requested resources to the platform origin only', async () => {
    const { events } = await screenState();
    const resources = [
      'android.webkit.resource.VIDEO_CAPTURE',
      'android.webkit.resource.AUDIO_CAPTURE',
    ];
    expect(events.onPermissionRequest({ origin: 'https://platform.test/', resources })).toEqual({
      action: 'grant',
      resources,
    });
    for (const origin of [
      'https://other.test/',
      'http://platform.test/',
      'https://platform.test:444/',
    ]) {
      expect(events.onPermissionRequest({ origin, resources })).toEqual({ action: 'deny' });
    }
  });

  it('puts navigation requests to the policy', async () => {
    const { platform, events } = await screenState();
    platform.urlLauncher.openable = () => true;
    expect(
      events.onNavigationRequest({ url: 'https://platform.test/b', isForMainFrame: true }),
    ).toBe('allow');
    expect(events.onNavigationRequest({ url: 'mailto:a@b.test', isForMainFrame: true })).toBe(
      'cancel',
    );
    await settle();
    expect(platform.calls).toEqual([
      'urlLauncher.canOpen mailto:a@b.test',
      'urlLauncher.open mailto:a@b.test externalApplication',
    ]);
  });
});

describe('pull to refresh', () => {
  it('reloads the page shown now, not the start address', async () => {
    const { platform, events } = await refreshing();
    events.onLoadStart('https://platform.test/deep/page');
    await settle();
    expect(platform.calls).toEqual(['controller.reload']);
  });

  it('starts no refresh before the web view exists, nor while the page is scrolled', async () => {
    const { platform, events, controller, refresh } = await screenState();
    refresh.pulled();
    events.onCreated(controller);
    refresh.pageScrolled(false);
    refresh.pulled();
    expect(refresh.isRefreshing).toBe(false);
    refresh.pageScrolled(true);
    refresh.pulled();
    refresh.pulled();
    await settle();
    expect(platform.calls).toEqual(['controller.reload']);
  });

  it('logs a failing reload and ends its animation', async () => {
    const { platform, events, controller, refresh } = await screenState();
    platform.recorder.fail('controller.reload');
    events.onCreated(controller);
    const lines: string[] = [];
    const restore = captureLog(lines);
    refresh.pulled();
    await settle();
    restore();
    expect(lines).toEqual(['Unhandled failure: Error: controller.reload failed']);
    expect(refresh.isRefreshing).toBe(false);
  });
});

type PageEvents = ReturnType<typeof createPageEvents>;
