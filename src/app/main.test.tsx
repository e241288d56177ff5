/*
 * Runs the application's entry and start-up on fake platform services and judges them by the
 * recorded calls, the log lines, the current root and the screen left showing. `startApp` carries
 * the start-up through; `loadBundle` runs the entry alone, as a headless push does, and the
 * start-up then waits for a render. The callback given to either one changes the fakes before the
 * entry runs, which is how failures, hanging calls and a fixed random number are set. `app` hands
 * the bundle to `afterEach`, which restores the log, so tests assign it as soon as they have it.
 */
import { act, render, screen } from '@testing-library/react-native';

import { EnvFileEmptyError, EnvFileNotFoundError } from '@/config/envConfig';

import { deferred } from '@test/deferred';
import { TEST_PLATFORM_URL, type FakePlatform } from '@test/fakePlatform';
import type { PushMessage } from '@/platform/pushMessaging';

import { pushMessage } from '@test/fakes/fakePushMessaging';
import { settleTasks } from '@test/settleTasks';
import { loadBundle, settle, settleUntil, startApp, type StartedApp } from '@test/startApp';
import type { StartupLimits } from './main';

// What the bundle's entry calls, and then a start-up that meets no failure.
const ENTRY_CALLS = [
  'push.setBackgroundMessageHandler',
  'notifications.createAndroidChannel high_importance_channel',
  'shell.keepLaunchScreen',
  'shell.registerRoot',
];
/**
 * The order shows what start-up does not wait for. Fonts begin loading before ".env" is read, and
 * the permission sequence is started unawaited, so its microphone request is recorded before
 * Intercom's call and the other requests come after it.
 */
const CLEAN_STARTUP = [
  'shell.loadFonts',
  'textAssets.readText .env',
  'shell.installGlobalErrorHandler',
  'permissions.request microphone',
  'intercom.initialize ["","",""]',
  'permissions.request camera',
  'permissions.request storage',
  'permissions.request notification',
];

let app: StartedApp | undefined;
afterEach(() => app?.restoreLog());

describe('main', () => {
  it('runs the start-up steps in order and mounts the application', async () => {
    app = await startApp();
    expect(app.platform.calls).toEqual([...ENTRY_CALLS, ...CLEAN_STARTUP]);
    expect(app.roots.current?.kind).toBe('MyApp');
  });

  it('initialises Intercom with the three keys in order', async () => {
    app = await startApp(
      undefined,
      'INTERCOM_IOS_API_KEY=ios\nINTERCOM_APP_ID=app\nINTERCOM_ANDROID_API_KEY=android',
    );
    // The file lists iOS, application, Android, while the call takes application, Android, iOS:
    // the keys are matched by name and not by their place in ".env".
    expect(app.platform.recorder.callsTo('intercom.initialize')).toEqual([
      'intercom.initialize ["app","android","ios"]',
    ]);
  });

  it.each([
    ['absent', null, EnvFileNotFoundError],
    ['empty', '', EnvFileEmptyError],
  ])('stops before anything is mounted when ".env" is %s', async (_, env, failure) => {
    let platform: FakePlatform | undefined;
    // A rejected start returns no application, so the platform is caught through the callback. The
    // font call is still recorded because it precedes the read; the error handler and the
    // permissions come after the read and are never reached.
    await expect(startApp((p) => (platform = p), env)).rejects.toBeInstanceOf(failure);
    expect(platform?.calls).toEqual([
      ...ENTRY_CALLS,
      'shell.loadFonts',
      'textAssets.readText .env',
    ]);
  });

  it('leaves the launch screen up and shows nothing without ".env"', async () => {
    let platform: FakePlatform | undefined;
    await startApp((p) => (platform = p), null).catch(() => {});
    // The entry registers the root host before the start-up sequence rejects, so there is a
    // component to render even though no root was mounted in it.
    const Root = platform!.shell.registeredRoot!;
    render(<Root />);
    await settle();
    expect(screen.toJSON()).toBeNull();
    expect(platform!.calls).not.toContain('shell.hideLaunchScreen');
  });

  it('hides the launch screen once the first root is up', async () => {
    app = await startApp();
    app.render();
    await settle();
    expect(screen.getByTestId('splash-logo', { includeHiddenElements: true })).toBeTruthy();
    expect(app.platform.recorder.callsTo('shell.hideLaunchScreen')).toHaveLength(1);
  });

  it('remounts through the error policy when Intercom fails, and still shows the splash', async () => {
    app = await startApp((p) => p.recorder.fail('intercom.initialize'));
    // The failure leaves the guarded block before `roots.mount('MyApp')`, so the current root is
    // the one the error policy mounted.
    expect(app.roots.current?.kind).toBe('HandleError');
    app.render();
    await settle();
    expect(screen.getByTestId('splash-logo', { includeHiddenElements: true })).toBeTruthy();
  });

  it('sends toolkit errors to the error policy', async () => {
    app = await startApp();
    // Calls the handler that start-up installed on the shell, which is the policy's own `handle`,
    // as the toolkit would for an error nobody caught.
    app.platform.shell.globalErrorHandler?.(new Error('uncaught'));
    expect(app.roots.current?.kind).toBe('HandleError');
  });

  it("saves the web view's cookies each time the application leaves the foreground", async () => {
    app = await startApp();
    const { activity, cookies } = app.platform;
    activity.moveTo('background');
    activity.moveTo('foreground');
    activity.moveTo('background');
    await settleTasks();
    // Two moves to the background and one back give two flushes, so returning to the foreground
    // saves nothing. The listener is bound in the entry, which is why no render is needed.
    expect(cookies.store.flushes).toBe(2);
  });
});

describe('a bundle that a push message started without an activity', () => {
  // Keeps the calls of the start-up sequence and drops those of the entry and of the screens, so
  // the result can be compared with CLEAN_STARTUP even after a root has rendered.
  const startupCalls = (platform: FakePlatform) =>
    platform.calls.filter((call) =>
      /^(shell\.loadFonts|textAssets|shell\.installGlobalErrorHandler|permissions|intercom\.initialize)/.test(
        call,
      ),
    );
  const webViews = (platform: FakePlatform) =>
    platform.webView.instances.filter((instance) => instance.mounted);

  // Delivers a message to a bundle that has no activity and checks that nothing beyond the entry
  // ran: no start-up call, no log line, no root. The message has a notification part, so the
  // handler shows nothing itself. `app` is set before the checks so that the log is restored even
  // when one of them fails.
  async function deliveredHeadless(): Promise<StartedApp> {
    const bundle = loadBundle();
    app = bundle;
    const message = pushMessage({ url: '/fatura' }, { title: 'Fatura', body: 'Chegou' });
    await bundle.platform.push.deliverInBackground(message);
    await settleTasks();
    expect(bundle.platform.calls).toEqual(ENTRY_CALLS);
    expect(bundle.lines).toEqual([]);
    expect(bundle.roots.current).toBeNull();
    return bundle;
  }

  it('runs only the handler, then starts once the user opens the application', async () => {
    const bundle = await deliveredHeadless();

    const firstActivity = bundle.render();
    await settleUntil(() => webViews(bundle.platform).length === 1);
    expect(startupCalls(bundle.platform)).toEqual(CLEAN_STARTUP);
    expect(bundle.roots.current).toMatchObject({ kind: 'MyApp', generation: 1 });
    expect(bundle.platform.recorder.callsTo('shell.hideLaunchScreen')).toHaveLength(1);

    // The activity ends, the process lives on, and the user opens the application
    // again: no second start-up, and a fresh root whose splash alone gets messages.
    const firstRoot = bundle.roots.current!;
    firstActivity.unmount();
    bundle.render();
    // Waiting for the web view alone is not enough: the old root must also be discarded before the
    // listeners are counted.
    await settleUntil(() => webViews(bundle.platform).length === 1 && firstRoot.discarded);
    expect(startupCalls(bundle.platform)).toEqual(CLEAN_STARTUP);
    expect(bundle.roots.current).toMatchObject({ kind: 'MyApp', generation: 2 });
    // Two is one root's share: one listener for foreground messages and one for opened ones. A
    // higher count would mean that the discarded root still answers messages.
    expect(bundle.platform.push.listenerCount()).toBe(2);

    // Opening a message pushes a second web view over the first, which stays mounted; hence two
    // start addresses, the platform's own and then the one ending in `/a`.
    await act(async () => bundle.platform.push.emitOpened(pushMessage({ url: '/a' })));
    await settleUntil(() => webViews(bundle.platform).length === 2);
    expect(webViews(bundle.platform).map((instance) => instance.startUrl)).toEqual([
      TEST_PLATFORM_URL,
      `${TEST_PLATFORM_URL}/a`,
    ]);
    expect(bundle.lines.filter((line) => line.startsWith('Unhandled'))).toEqual([]);
  });

  it('starts once when a second activity mounts while the start-up of the first runs', async () => {
    // Holds the start-up at the ".env" read until the test resolves it, so that the second
    // activity surely mounts while the first one's run is unfinished.
    const envRead = deferred<void>();
    const bundle = loadBundle((platform) => {
      const { readText } = platform.textAssets;
      platform.textAssets.readText = async (name) => {
        // The wait comes before the real fake is called, so the read is recorded when it is let
        // through and still stands second in CLEAN_STARTUP, after the fonts.
        await envRead.promise;
        return readText(name);
      };
    });
    app = bundle;
    // The first activity is gone before the start-up ends. Its run must serve the second activity,
    // which therefore gets generation 1 and no repeated calls.
    bundle.render().unmount();
    bundle.render();
    await settle();
    expect(bundle.roots.current).toBeNull();

    envRead.resolve();
    await settleUntil(() => webViews(bundle.platform).length === 1);
    expect(startupCalls(bundle.platform)).toEqual(CLEAN_STARTUP);
    expect(bundle.roots.current).toMatchObject({ kind: 'MyApp', generation: 1 });
  });

  // In development, StrictMode runs mount effects, cleans them up and runs them again. Taken for
  // two activities, that would discard the first root and give generation 2.
  it('counts the doubled effects of StrictMode as one activity', async () => {
    const bundle = await deliveredHeadless();
    bundle.render({ strict: true });
    await settleUntil(() => webViews(bundle.platform).length > 0);
    await settle();
    expect(startupCalls(bundle.platform)).toEqual(CLEAN_STARTUP);
    expect(bundle.roots.current?.generation).toBe(1);
  });
});

describe('a message that arrives in the background', () => {
  const dataOnly = pushMessage({ title: 'Fatura', message: 'Chegou', url: '/fatura' });

  // What the foreground shows for the message, on an application that runs.
  async function shownInForeground(message: PushMessage) {
    // The fixed random number makes the notification's id predictable, 42 for 0.42, so the
    // foreground and background runs can be compared whole.
    const running = await startApp((platform) => (platform.random = () => 0.42));
    app = running;
    running.render();
    await settleUntil(() => running.platform.push.listenerCount() > 0);
    // Marks where the start-up's own lines end; only what the message adds is compared with the
    // headless run, which has no start-up.
    const linesBefore = running.lines.length;
    await act(async () => running.platform.push.emitForeground(message));
    await settleUntil(() => running.platform.notifications.shown.length > 0);
    const shown = {
      notifications: running.platform.notifications.shown,
      lines: running.lines.slice(linesBefore),
    };
    // The caller replaces `app` with a second bundle, so `afterEach` would no longer reach this
    // one's log.
    running.restoreLog();
    return shown;
  }

  it('is shown as the foreground shows it when it is data only', async () => {
    const inForeground = await shownInForeground(dataOnly);
    const bundle = loadBundle((platform) => (platform.random = () => 0.42));
    app = bundle;
    await bundle.platform.push.deliverInBackground(dataOnly);
    expect(bundle.platform.notifications.shown).toEqual(inForeground.notifications);
    expect(bundle.platform.notifications.shown).toEqual([
      expect.objectContaining({ id: 42, title: 'Fatura', body: 'Chegou', payload: 'item x' }),
    ]);
    expect(bundle.lines).toEqual(inForeground.lines);
    expect(bundle.roots.current).toBeNull();
  });

  it('leaves a notification part to the system', async () => {
    const bundle = loadBundle();
    app = bundle;
    await bundle.platform.push.deliverInBackground(
      pushMessage({ url: '/fatura' }, { title: 'Fatura', body: 'Chegou' }),
    );
    expect(bundle.platform.notifications.shown).toEqual([]);
    expect(bundle.lines).toEqual([]);
  });

  it('ends the headless task with one line when it cannot be shown', async () => {
    const bundle = loadBundle((platform) => platform.recorder.fail('notifications.show'));
    app = bundle;
    // The delivery must resolve although showing fails: the handler takes the failure and logs it,
    // and no root is mounted to report it.
    await expect(bundle.platform.push.deliverInBackground(dataOnly)).resolves.toBeUndefined();
    expect(bundle.lines).toEqual(['null', 'Unhandled failure: Error: notifications.show failed']);
    expect(bundle.roots.current).toBeNull();
  });
});

describe('HandleRequestInAppViewPermission', () => {
  // Each row gives the answers per permission, the expected log lines and how often notification
  // is asked. A kind without answers is granted. Limited, restricted and provisional count as not
  // granted, just like denied. A notification refusal logs nothing but leads to a second request,
  // whose answer is final.
  it.each([
    ['all granted', {}, [], 1],
    [
      'microphone and storage refused, camera granted',
      { microphone: ['denied'], storage: ['permanentlyDenied'] },
      ['Microphone not granted permission', 'Storage not granted permission'],
      1,
    ],
    [
      'every kind short of granted',
      { microphone: ['limited'], camera: ['restricted'], storage: ['provisional'] },
      [
        'Microphone not granted permission',
        'Camera not granted permission',
        'Storage not granted permission',
      ],
      1,
    ],
    ['notification refused twice', { notification: ['denied', 'denied'] }, [], 2],
    ['notification granted the second time', { notification: ['denied', 'granted'] }, [], 2],
  ] as const)('%s', async (_, answers, expectedLines, notificationAsks) => {
    app = await startApp((p) => {
      for (const [kind, statuses] of Object.entries(answers)) {
        // The rows are read-only constants, so each list is copied into the mutable one that the
        // fake takes.
        p.permissions.answers.set(kind as never, [...statuses]);
      }
    });
    await settle();
    expect(app.lines).toEqual(expectedLines);
    expect(app.platform.recorder.callsTo('permissions.request notification')).toHaveLength(
      notificationAsks,
    );
  });

  it('remounts when a request fails', async () => {
    app = await startApp((p) => p.recorder.fail('permissions.request'));
    await settle();
    // One root more than the first: the failure and the first mount race.
    expect(app.roots.current?.generation).toBe(2);
  });
});

// Short limits so that a call that never answers is given up on within the test.
const limits: StartupLimits = { intercomMs: 20, fontsMs: 20 };

type Ending = 'launch screen' | 'splash' | 'web view' | 'not-found' | 'blank';

// What the user is left with: the launch screen when it was never hidden, otherwise
// the top screen of the mounted root.
function ending(platform: FakePlatform): Ending {
  // A call is recorded even when it is made to fail, so a failing `hideLaunchScreen` still counts
  // as hidden here and its row in the table ends on the web view.
  if (!platform.calls.includes('shell.hideLaunchScreen')) return 'launch screen';
  // The first match wins, so the order goes from the screens pushed later to the splash. Asking
  // for the splash first could report a screen that lies under another.
  if (screen.queryByTestId('not-found-screen')) return 'not-found';
  if (screen.queryByTestId('web-view-screen')) return 'web view';
  if (screen.queryByTestId('splash-logo', { includeHiddenElements: true })) return 'splash';
  return 'blank';
}

// Starts the shell (a start-up that rejects included), renders what it registered
// and lets it run past the limits and the remounts.
async function startAndShow(prepare: (platform: FakePlatform) => void) {
  let platform: FakePlatform | undefined;
  // A rejected start becomes undefined, which leaves the lines empty and `afterEach` with nothing
  // to restore. The platform is caught in the callback because the judgement needs it in that case
  // too.
  const started = await startApp(
    (p) => {
      platform = p;
      prepare(p);
    },
    undefined,
    { limits },
  ).catch(() => undefined);
  app = started;
  const Root = platform!.shell.registeredRoot;
  // There is no root to render when `registerRoot` itself failed; the ending is then read from the
  // calls.
  if (Root) render(<Root />);
  // Four rounds of 20 ms let a remounted root also run into its waits; a single round could end
  // while a later screen is still on its way.
  for (let round = 0; round < 4; round += 1) await settle(limits.intercomMs);
  return { ending: ending(platform!), lines: started?.lines ?? [] };
}

// Makes every later call of the operation record itself and never answer.
function neverAnswer(platform: FakePlatform, operation: string): void {
  // For example, 'shell.loadFonts' is split into the service `shell` and its function `loadFonts`,
  // which is then replaced on the fake. Code that took the function earlier would keep the
  // answering one.
  const [service, name] = operation.split('.');
  // The fakes are plain objects of functions; this reaches one by its recorded name.
  const fake = (
    platform as unknown as Record<string, Record<string, (...args: unknown[]) => unknown>>
  )[service];
  const answer = fake[name];
  fake[name] = (...args) => {
    // The real fake is called for the record it leaves, and its answer is dropped; without this
    // call the operation would be missing from the recorded calls.
    void answer(...args);
    return new Promise(() => {});
  };
}

// Every operation a clean start-up calls, in the order of its first call, with what
// the user ends on when it fails every time and when it never answers (null: it
// answers at once by nature; the configuration is packed into the bundle). Without a
// root host, or without the configuration, nothing can be shown and the launch
// screen stays by design.
const faults: [string, Ending, Ending | null][] = [
  ['push.setBackgroundMessageHandler', 'web view', null],
  ['notifications.createAndroidChannel', 'not-found', 'splash'],
  ['shell.keepLaunchScreen', 'web view', null],
  ['shell.registerRoot', 'launch screen', null],
  ['shell.loadFonts', 'web view', 'web view'],
  ['textAssets.readText', 'launch screen', null],
  ['shell.installGlobalErrorHandler', 'web view', null],
  ['permissions.request', 'web view', 'web view'],
  ['intercom.initialize', 'web view', 'web view'],
  ['preferences.open', 'not-found', 'splash'],
  ['shell.hideLaunchScreen', 'web view', null],
  ['push.initializeApp', 'not-found', 'splash'],
  ['push.setForegroundPresentationOptions', 'not-found', 'splash'],
  ['notifications.initialize', 'not-found', 'splash'],
  ['push.getToken', 'not-found', 'splash'],
  ['preferences.setString', 'not-found', 'web view'],
  ['intercom.sendTokenToIntercom', 'not-found', 'web view'],
  ['push.requestPermission', 'not-found', 'splash'],
  ['push.onMessage', 'not-found', null],
  ['push.onMessageOpenedApp', 'not-found', null],
  ['push.getInitialMessage', 'not-found', 'web view'],
  ['links.onUrl', 'not-found', null],
  ['links.getInitialUrl', 'not-found', 'web view'],
];

describe('start-up faults', () => {
  it('the table holds every operation of a clean start-up, in order', async () => {
    app = await startApp(undefined, undefined, { limits });
    app.render();
    await screen.findByTestId('web-view-screen');
    await settle();
    // Cuts the arguments off, so 'permissions.request microphone' and the requests for the other
    // kinds become one operation.
    const operations = app.platform.calls.map((call) => call.split(' ')[0]);
    // A Set keeps the order of first insertion, so a new, dropped or moved operation in a clean
    // start-up fails here until the table is brought into line.
    expect([...new Set(operations)]).toEqual(faults.map(([operation]) => operation));
  });

  it.each(faults)('%s failing ends on the %s', async (operation, whenFailing) => {
    const shown = await startAndShow((p) => p.recorder.fail(operation));
    expect(shown.ending).toBe(whenFailing);
  });

  it.each(
    faults.flatMap(([operation, , whenHanging]) =>
      whenHanging === null ? [] : [[operation, whenHanging] as const],
    ),
  )('%s never answering ends on the %s', async (operation, whenHanging) => {
    const shown = await startAndShow((p) => neverAnswer(p, operation));
    expect(shown.ending).toBe(whenHanging);
  });

  it.each([
    ['Intercom', 'intercom.initialize', 'Intercom not initialised: no answer after 20 ms'],
    ['the fonts', 'shell.loadFonts', 'Fonts not loaded: no answer after 20 ms'],
  ])('gives up waiting for %s at the limit with one line', async (_, operation, line) => {
    // The clean run supplies the lines that any start leaves, so the comparison shows that the
    // limit adds exactly one line, ahead of them.
    const clean = await startAndShow(() => {});
    const shown = await startAndShow((p) => neverAnswer(p, operation));
    expect(shown.lines).toEqual([line, ...clean.lines]);
    // Running out of time is not treated as a failure: start-up goes on to mount MyApp and the
    // error policy is not involved.
    expect(app!.roots.current?.kind).toBe('MyApp');
  });

  it.each([
    [
      'throws at once',
      () => {
        // A throw before any promise exists would escape a plain rejection handler and stop the
        // start-up, so it is tested beside the rejecting loader and must give the same line.
        throw new Error('no font files');
      },
    ],
    ['rejects', () => Promise.reject(new Error('no font files'))],
  ])(
    'still registers the root and shows the application when the font loader %s',
    async (_, loadFonts) => {
      const clean = await startAndShow(() => {});
      const shown = await startAndShow((p) => (p.shell.loadFonts = loadFonts));
      expect(shown.ending).toBe('web view');
      expect(shown.lines).toEqual(['Fonts not loaded: Error: no font files', ...clean.lines]);
    },
  );

  it('sends a failure of Intercom after the limit to the error policy', async () => {
    const clean = await startAndShow(() => {});
    let fail: (error: Error) => void = () => {};
    // Keeps the `reject` of the promise that start-up is waiting on, so the test can fail Intercom
    // after the 20 ms limit has passed.
    const shown = await startAndShow(
      (p) => (p.intercom.initialize = () => new Promise((_, reject) => (fail = reject))),
    );
    expect(shown.lines).toEqual([
      'Intercom not initialised: no answer after 20 ms',
      ...clean.lines,
    ]);
    expect(app!.roots.current?.kind).toBe('MyApp');
    // After the limit, start-up hands the same pending promise to the guard. This rejection
    // therefore reaches the policy, which replaces the running MyApp root with HandleError.
    await act(async () => fail(new Error('late')));
    await settle();
    expect(app!.roots.current?.kind).toBe('HandleError');
    // The new root starts again from the splash and must reach the web view by itself, though
    // Intercom never succeeded.
    expect(ending(app!.platform)).toBe('web view');
  });
});
