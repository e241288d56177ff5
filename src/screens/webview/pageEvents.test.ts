/*
 * Runs the screen's page event handlers against a recording transport and a fake platform, without
 * a browser. screenState() wires state, handlers and transport but leaves the web view uncreated;
 * refreshing() and created() go on to call onCreated, which the handlers need before they accept
 * page messages or pulls. Results are read from the state, the rebuild counter, the recorded
 * platform calls and the captured log. Work started detached has to be waited for before its calls
 * or lines are compared.
 */
import { consoleLine } from '@/pagemessages/consoleLine';
import { ErrorPolicy } from '@/startup/errorPolicy';
import { RootController } from '@/startup/rootController';

import { captureLogEachTest } from '@test/capturedLog';
import { recordingTransport } from '@test/recordingTransport';
import { settleTasks } from '@test/settleTasks';
import { configurePlatformUrl, createWebViewScreen } from '@test/webViewScreen';
import { envelope } from '@test/envelope';
import { createPageEvents } from './pageEvents';

/**
 * One array serves the whole file, and the exact comparisons below rely on each test starting with
 * it empty.
 */
const lines = captureLogEachTest();

async function screenState() {
  await configurePlatformUrl();
  // Detached work is the real policy's, and a test can wait until all of it is done.
  const policy = new ErrorPolicy(new RootController());
  const detached: Promise<unknown>[] = [];
  const { state, platform } = createWebViewScreen({
    policy: {
      startDetached: (work) =>
        policy.startDetached(() => {
          // The same promise goes two ways. The policy gets it unchanged and so still logs a
          // failure, while the list keeps a copy that cannot reject, or the first failure would
          // end the wait in detachedDone early.
          const running = work();
          detached.push(running.catch(() => undefined));
          return running;
        }),
    },
  });
  const detachedDone = async () => {
    // Waits for the work started up to this call; work added to the list later is not covered. The
    // settling afterwards gives the policy time to log the failures.
    await Promise.all(detached);
    await settleTasks();
  };
  state.init();
  const events = createPageEvents(state);
  const controller = recordingTransport(platform.recorder);
  let builds = 0;
  // Subscribed after init(), so the count covers only what the events cause.
  state.subscribe(() => (builds += 1));
  const refresh = state.pullToRefreshController;
  // builds is handed out as a function because a plain number would stay at the 0 it has here.
  return { platform, state, events, controller, refresh, builds: () => builds, detachedDone };
}

// A created web view whose user has pulled the page down.
async function refreshing() {
  const screen = await screenState();
  screen.events.onCreated(screen.controller);
  screen.refresh.pulled();
  // Without a running refresh, the tests that expect one to end would pass with nothing to end.
  expect(screen.refresh.isRefreshing).toBe(true);
  return screen;
}

describe('page events', () => {
  it('stores the controller over the created web view without a rebuild', async () => {
    const { platform, state, events, controller, refresh, builds } = await screenState();
    expect(refresh.getSnapshot().canStart).toBe(false);
    events.onCreated(controller);
    const stored = state.webViewController!;
    await stored.reload();
    await stored.goBack();
    stored.loadUrl('https://platform.test/next', 'https://platform.test');
    await stored.evaluateScript('window.x = 1');
    // The calls go through the stored controller to the transport, where evaluateScript arrives as
    // injectScript.
    expect(platform.calls).toEqual([
      'controller.reload',
      'controller.goBack',
      'controller.loadUrl https://platform.test/next https://platform.test',
      'controller.injectScript window.x = 1',
    ]);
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
    expect(state.url).toBe('https://platform.test/a');
    // One rebuild for the load start and one for the progress.
    expect(builds()).toBe(2);
  });

  it('ends the refresh animation at progress 100, also when none runs', async () => {
    // The idle screen has no web view yet, so 100 must also be harmless with nothing to end.
    const idle = await screenState();
    idle.events.onProgressChanged(100);
    expect(idle.refresh.isRefreshing).toBe(false);

    const { events, refresh } = await refreshing();
    // 99 is the last value that must leave the animation running.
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
    // Both events come at the beginning of a reload, so ending the animation on them would stop it
    // before the page has loaded.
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
    // Scheme and host are lowered while path and query stay as they are. A null address, and one
    // that does not parse such as a host with a space, both show as an empty string.
    fire('HTTPS://Platform.Test/a?b=1');
    expect(state.url).toBe('https://platform.test/a?b=1');
    fire(null);
    expect(state.url).toBe('');
    fire('https://bad host/');
    expect(state.url).toBe('');
    // The third event leaves the empty address as it was and still counts: rebuilds follow the
    // events, not the changes.
    expect(builds()).toBe(3);
  });

  // Whole levels from 0 to 4 are kept. A missing, fractional or out-of-range level becomes 1, so
  // 5, -1 and 2.5 give the same result as null.
  it.each([
    ['hello', 2, '{message: hello, messageLevel: 2}'],
    ['tip', 0, '{message: tip, messageLevel: 0}'],
    ['debug', 4, '{message: debug, messageLevel: 4}'],
    ['missing', null, '{message: missing, messageLevel: 1}'],
    ['too high', 5, '{message: too high, messageLevel: 1}'],
    ['negative', -1, '{message: negative, messageLevel: 1}'],
    ['fraction', 2.5, '{message: fraction, messageLevel: 1}'],
    ['', 3, '{message: , messageLevel: 3}'],
  ])('console message %j at level %p', async (message, level, line) => {
    expect(consoleLine({ message, level })).toBe(line);
    const { events, controller } = await screenState();
    events.onCreated(controller);
    events.onPageMessage({
      data: envelope({ type: 'console', message, level }),
      senderUrl: 'https://platform.test/app',
      isMainFrame: null,
    });
    expect(lines).toEqual([line]);
  });

  // Left unescaped, the first message would print its second half as a log line of its own that
  // reads like a real failure. The expected text holds a backslash and a letter in place of the
  // break.
  it.each([
    [
      'a line feed',
      'a\nUnhandled failure: forged',
      '{message: a\\nUnhandled failure: forged, messageLevel: 1}',
    ],
    ['a carriage return', 'a\rb', '{message: a\\rb, messageLevel: 1}'],
    ['CRLF', 'a\r\nb', '{message: a\\r\\nb, messageLevel: 1}'],
  ])('a console message with %s writes one line', (_, message, line) => {
    expect(consoleLine({ message, level: 1 })).toBe(line);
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
    // Each origin differs from the platform's in one part: host, scheme, then port.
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
    // Even with a launcher that opens everything, the platform address is allowed without a
    // launcher call, as the list at the end shows.
    platform.urlLauncher.openable = () => true;
    expect(
      events.onNavigationRequest({ url: 'https://platform.test/b', isForMainFrame: true }),
    ).toBe('allow');
    expect(events.onNavigationRequest({ url: 'mailto:a@b.test', isForMainFrame: true })).toBe(
      'cancel',
    );
    // The cancel is returned at once, while the launcher is asked and the link opened in detached
    // work.
    await settleTasks();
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
    await settleTasks();
    expect(platform.calls).toEqual(['controller.reload']);
  });

  it('starts no refresh before the web view exists, nor while the page is scrolled', async () => {
    const { platform, events, controller, refresh } = await screenState();
    // Four pulls lead to one reload: this one comes before the web view exists, the next while the
    // page is scrolled down, the third starts the refresh and the fourth falls into it.
    refresh.pulled();
    events.onCreated(controller);
    refresh.pageScrolled(false);
    refresh.pulled();
    expect(refresh.isRefreshing).toBe(false);
    refresh.pageScrolled(true);
    refresh.pulled();
    refresh.pulled();
    await settleTasks();
    expect(platform.calls).toEqual(['controller.reload']);
  });

  it('logs a failing reload and ends its animation', async () => {
    const { platform, events, controller, refresh } = await screenState();
    platform.recorder.fail('controller.reload');
    events.onCreated(controller);
    refresh.pulled();
    await settleTasks();
    // No load event is fired here, so it is the failure itself that ends the animation.
    expect(lines).toEqual(['Unhandled failure: Error: controller.reload failed']);
    expect(refresh.isRefreshing).toBe(false);
  });
});

type PageEvents = ReturnType<typeof createPageEvents>;

describe('page messages', () => {
  async function created() {
    const screen = await screenState();
    screen.events.onCreated(screen.controller);
    // A null isMainFrame means the frame is not known, and the message is accepted by its sender's
    // origin. Only an explicit false marks a frame, as the table of ignored envelopes shows.
    const post = (fields: object, senderUrl = 'https://platform.test/app') =>
      screen.events.onPageMessage({ data: envelope(fields), senderUrl, isMainFrame: null });
    return { ...screen, post };
  }

  it('shows the address of the web view on a history signal, not the sender', async () => {
    const { state, controller, post } = await created();
    // Web view, envelope and sender carry three different addresses, so the result tells which one
    // was used.
    controller.pageUrl = 'https://platform.test/app/inbox';
    post({ type: 'history', url: 'https://platform.test/forged' }, 'https://platform.test/x');
    expect(state.url).toBe('https://platform.test/app/inbox');
  });

  it('reports the scroll position to the pull-to-refresh control', async () => {
    const { refresh, post } = await created();
    post({ type: 'scroll', atTop: false });
    expect(refresh.getSnapshot().canStart).toBe(false);
    post({ type: 'scroll', atTop: true });
    expect(refresh.getSnapshot().canStart).toBe(true);
  });

  it('starts a relayed download and a bridge file link the same way', async () => {
    const { events, platform, post, detachedDone } = await created();
    platform.http = {
      // Failing with the address in the message lets each of the three downloads be recognised in
      // the log after it has gone past its start.
      get: async (url) => {
        throw new Error(`offline: ${url}`);
      },
    };
    post({ type: 'download', url: 'https://platform.test/a.pdf' });
    events.onDownloadStart('https://platform.test/b.pdf');
    // A bridge call carries its arguments as a JSON string inside the envelope, here a list whose
    // first entry holds the link. The file may lie on another host than the page that asks.
    post({
      type: 'call',
      id: 'c1',
      name: 'zamuUrlDownload',
      args: JSON.stringify([{ linkDownload: 'https://files.test/c.pdf' }]),
    });
    await detachedDone();
    expect(lines.slice(0, 3)).toEqual([
      'onDownloadStart https://platform.test/a.pdf',
      'onDownloadStart https://platform.test/b.pdf',
      'onDownloadStart https://files.test/c.pdf',
    ]);
    // Each went on to be streamed; the streams end in any order.
    expect(lines.slice(3).sort()).toEqual([
      'Unhandled failure: Download failed: https://files.test/c.pdf: Error: offline: https://files.test/c.pdf',
      'Unhandled failure: Download failed: https://platform.test/a.pdf: Error: offline: https://platform.test/a.pdf',
      'Unhandled failure: Download failed: https://platform.test/b.pdf: Error: offline: https://platform.test/b.pdf',
    ]);
    // Only the bridge call has an id to answer. It gets its null although the download itself
    // fails.
    expect(platform.recorder.callsTo('controller.injectScript')).toEqual([
      expect.stringContaining('bridge.answer("c1", "null")'),
    ]);
  });

  it.each([
    ['another origin', 'https://ads.test/frame', null],
    ['a look-alike host', 'https://platform.test.ads.test/', null],
    ['another scheme', 'http://platform.test/app', null],
    ['another port', 'https://platform.test:8443/app', null],
    ['an opaque origin', 'null', null],
    ['no sender', null, null],
    ['a frame of the same origin', 'https://platform.test/app', false],
  ])('ignores envelopes from %s without a line', async (_, senderUrl, isMainFrame) => {
    const { state, refresh, events, builds, platform } = await created();
    // Each kind would leave its own trace if accepted: console and download a log line, history a
    // rebuild, scroll a blocked pull, link a launcher call. The checks after the loop cover all of
    // these.
    for (const fields of [
      { type: 'console', message: 'hi', level: 1 },
      { type: 'history' },
      { type: 'scroll', atTop: false },
      { type: 'download', url: 'https://platform.test/a.pdf' },
      { type: 'link', url: 'mailto:a@b.test' },
    ]) {
      events.onPageMessage({ data: envelope(fields), senderUrl, isMainFrame });
    }
    await settleTasks();
    expect([lines, state.url, builds(), refresh.getSnapshot().canStart]).toEqual([[], '', 0, true]);
    expect(platform.calls).toEqual([]);
  });

  it('ignores every message before the web view exists', async () => {
    const { events } = await screenState();
    // Sender and frame are acceptable here, so the missing onCreated is the only reason for the
    // silence.
    events.onPageMessage({
      data: envelope({ type: 'console', message: 'early', level: 1 }),
      senderUrl: 'https://platform.test/app',
      isMainFrame: true,
    });
    expect(lines).toEqual([]);
  });
});

describe('camera and microphone', () => {
  // Port 443 is the default of https, so naming it keeps the origin the same. A host that merely
  // begins with the platform's name is another origin, and a load without an address allows
  // nothing.
  it.each([
    ['https://platform.test/app', true],
    ['https://platform.test:443/other', true],
    ['https://other.test/app', false],
    ['http://platform.test/app', false],
    ['https://platform.test.other.test/', false],
    [null, false],
  ])('after a load of %p they are allowed: %p', async (url, allowed) => {
    const { state, events } = await screenState();
    events.onLoadStart(url);
    expect(state.mediaCaptureAllowed).toBe(allowed);
  });
});
