import * as fc from 'fast-check';

import type { PushMessage } from '@/platform/pushMessaging';
import { GuardedContext } from '@/startup/guardedContext';

import { browserOrigin } from '@test/addressPieces';
import type { FakePlatform } from '@test/fakePlatform';
import { TEST_PLATFORM_URL } from '@test/fakePlatform';
import { pushMessage } from '@test/fakes/fakePushMessaging';
import { startApp, type StartedApp } from '@test/startApp';
import { settleTasks } from '@test/settleTasks';
import { SplashScreenState } from './splashScreenState';

let app: StartedApp | undefined;
afterEach(() => app?.restoreLog());

type Pushed = [string, unknown];

// A splash record on the mounted root of a started application, with the root's
// navigator recording what is pushed. Calls and log lines count from here.
async function startSplash(prepare?: (platform: FakePlatform) => void, env?: string) {
  app = await startApp(prepare, env);
  await settleTasks();
  const started = app;
  const scope = started.roots.current!;
  // `pushed` is what reached the frame; `attempted` also what the navigator dropped.
  const pushed: Pushed[] = [];
  scope.navigator.attach({ push: (route, args) => pushed.push([route, args]) });
  const attempts = jest.spyOn(scope.navigator, 'push');
  const callsBefore = started.platform.calls.length;
  const linesBefore = started.lines.length;
  const state = new SplashScreenState({
    platform: started.platform,
    guard: new GuardedContext(started.policy.handle),
    scope,
    downloads: started.downloads,
  });
  return {
    state,
    scope,
    pushed,
    attempted: () => attempts.mock.calls.map(([route, args]): Pushed => [route, args]),
    platform: started.platform,
    calls: () => started.platform.calls.slice(callsBefore),
    lines: () => started.lines.slice(linesBefore),
    rootKind: () => started.roots.current?.kind,
  };
}

async function registered(prepare?: (platform: FakePlatform) => void) {
  const splash = await startSplash(prepare);
  splash.state.init();
  await settleTasks();
  return splash;
}

const webView = (url: string): Pushed => ['/webView', { url }];
const presentAll = 'push.setForegroundPresentationOptions {"alert":true,"badge":true,"sound":true}';

/**
 * The full expected order. Tests compare it whole or cut it at a failing step, so an added or
 * moved call also shifts the counts that stepOf derives. "first" and "second" are the tokens
 * queued by withTokens: the first is stored, the second goes to Intercom.
 */
const registrationCalls = [
  'preferences.open',
  'preferences.open',
  'push.initializeApp',
  presentAll,
  'notifications.initialize',
  'push.getToken',
  'push.getToken',
  'preferences.setString notificationToken first',
  'intercom.sendTokenToIntercom second',
  'push.requestPermission {"alert":true,"announcement":false,"badge":true,"carPlay":false,"criticalAlert":false,"provisional":false,"sound":true}',
  'push.onMessage',
  'push.onMessageOpenedApp',
  'push.getInitialMessage',
  'links.onUrl',
  'links.getInitialUrl',
  'notifications.createAndroidChannel high_importance_channel',
  presentAll,
];

/**
 * Queues the answers to successive token reads; null stands for a read that gives no token.
 */
const withTokens =
  (...tokens: (string | null)[]) =>
  (platform: FakePlatform) => {
    platform.push.tokens.push(...tokens);
  };

describe('the splash flow', () => {
  it('registers in order, then hands over to the web view on the platform address', async () => {
    const splash = await registered(withTokens('first', 'second'));
    expect(splash.calls()).toEqual(registrationCalls);
    // "INIT FCM MESSAGE:" is logged even though no launch message was set.
    expect(splash.lines()).toEqual([
      '_notificationToken: first',
      'intercomToken: second',
      'INIT FCM MESSAGE:',
    ]);
    expect(splash.pushed).toEqual([webView(TEST_PLATFORM_URL)]);
    expect(splash.rootKind()).toBe('MyApp');
  });

  // A missing first token is tolerated and stored as text; a missing second one stops the flow, as
  // a later table shows.
  it('stores an empty first token as the empty text', async () => {
    const splash = await registered(withTokens(null, 'second'));
    expect(splash.platform.preferences.values.get('notificationToken')).toBe('');
    expect(splash.lines()[0]).toBe('_notificationToken: ');
    expect(splash.pushed).toHaveLength(1);
  });

  it('passes an empty platform address on as the empty text', async () => {
    const splash = await startSplash(undefined, 'INTERCOM_APP_ID=app');
    splash.state.init();
    await settleTasks();
    expect(splash.pushed).toEqual([webView('')]);
  });

  it('writes the first token of every registration over the previous one', async () => {
    const splash = await registered(withTokens('run1', 'x', 'run2', 'y'));
    const again = new SplashScreenState({
      platform: splash.platform,
      guard: new GuardedContext(app!.policy.handle),
      scope: splash.scope,
      downloads: app!.downloads,
    });
    again.init();
    await settleTasks();
    expect(splash.platform.recorder.callsTo('preferences.setString')).toEqual([
      'preferences.setString notificationToken run1',
      'preferences.setString notificationToken run2',
    ]);
    expect(splash.platform.preferences.values.get('notificationToken')).toBe('run2');
  });

  // The 1-based position of the first matching call, which equals the number of calls made when
  // the flow stops there. For "push.getToken" that is 6.
  const stepOf = (call: string) => registrationCalls.findIndex((made) => made.startsWith(call)) + 1;

  // The steps listed here must succeed before the flow goes on. A refused permission request, for
  // example, leaves ten calls, because storing and sending the tokens come before it.
  it.each([
    ['the store cannot be opened', 'preferences.open', 1],
    ['the default application fails', 'push.initializeApp', stepOf('push.initializeApp')],
    [
      'the notification service fails',
      'notifications.initialize',
      stepOf('notifications.initialize'),
    ],
    ['the token cannot be read', 'push.getToken', stepOf('push.getToken')],
    ['the permission request fails', 'push.requestPermission', stepOf('push.requestPermission')],
    [
      'the channel cannot be made',
      'notifications.createAndroidChannel',
      stepOf('notifications.createAndroidChannel'),
    ],
  ])('stops at the failing step and remounts when %s', async (_, operation, callsMade) => {
    const splash = await registered((platform) => {
      // Only one prepare callback can be given, so the token helper is applied by hand next to the
      // failure.
      withTokens('first', 'second')(platform);
      platform.recorder.fail(operation);
    });
    // A failing call is itself recorded, so the slice includes it.
    expect(splash.calls()).toEqual(registrationCalls.slice(0, callsMade));
    // Checks the attempts because an empty `pushed` could also mean that the navigator dropped a
    // push after the remount.
    expect(splash.attempted()).toEqual([]);
    expect(splash.rootKind()).toBe('HandleError');
  });

  it.each([
    ['the second token is missing', 'first', null],
    ['both tokens are missing', null, null],
  ])('stops after the second read and remounts when %s', async (_, first, second) => {
    const splash = await registered(withTokens(first, second));
    // stepOf finds the first token read, the sixth call; the flow gets through one more read, so
    // seven calls are expected.
    expect(splash.calls()).toEqual(registrationCalls.slice(0, stepOf('push.getToken') + 1));
    // The first token is not logged although it was read, and a failure that remounts adds no line
    // of its own here.
    expect(splash.lines()).toEqual([]);
    expect(splash.attempted()).toEqual([]);
    expect(splash.rootKind()).toBe('HandleError');
  });

  it.each([
    ['the first', 1, [webView(TEST_PLATFORM_URL)]],
    ['the last', 2, []],
  ])(
    'a failure of %s presentation request remounts; only the last one stops the hand-over',
    async (_, failing, handOver) => {
      const splash = await startSplash(withTokens('first', 'second'));
      const { push } = splash.platform;
      const present = push.setForegroundPresentationOptions;
      let made = 0;
      push.setForegroundPresentationOptions = async (options) => {
        made += 1;
        await present(options);
        if (made === failing) throw new Error('presentation refused');
      };
      splash.state.init();
      await settleTasks();
      expect(splash.calls()).toEqual(registrationCalls);
      expect(splash.rootKind()).toBe('HandleError');
      expect(splash.attempted()).toEqual(handOver);
    },
  );

  // Failures of these steps reach the policy without holding up the steps after them: all 17 calls
  // are made and the hand-over is still attempted.
  it.each([
    ['the token cannot be stored', 'preferences.setString'],
    ['Intercom refuses the token', 'intercom.sendTokenToIntercom'],
    ['the launch message cannot be asked for', 'push.getInitialMessage'],
  ])('goes on to the end but remounts when %s', async (_, operation) => {
    const splash = await registered((platform) => {
      withTokens('first', 'second')(platform);
      platform.recorder.fail(operation);
    });
    expect(splash.calls()).toEqual(registrationCalls);
    expect(splash.attempted()).toEqual([webView(TEST_PLATFORM_URL)]);
    expect(splash.rootKind()).toBe('HandleError');
  });
});

describe('foreground messages', () => {
  it.each<[string, PushMessage, string, string, string]>([
    ['notification title and body', pushMessage({}, { title: 'A', body: 'B' }), 'A', 'B', 'B'],
    ['data entries only', pushMessage({ title: 'T', message: 'M' }), 'T', 'M', 'null'],
    ['neither', pushMessage(), '', '', 'null'],
    [
      'a title but no body, and a data message',
      pushMessage({ title: 'T', message: 'M' }, { title: 'A', body: null }),
      'A',
      'M',
      'null',
    ],
    [
      'a body but no title, and a data title',
      pushMessage({ title: 'T' }, { title: null, body: 'B' }),
      'T',
      'B',
      'B',
    ],
    [
      'an empty notification part',
      pushMessage({ url: '/x' }, { title: null, body: null }),
      '',
      '',
      'null',
    ],
  ])('%s', async (_, message, title, body, line) => {
    const splash = await registered();
    const linesBefore = splash.lines().length;
    splash.platform.push.emitForeground(message);
    await settleTasks();
    expect(splash.lines().slice(linesBefore)).toEqual([line]);
    expect(splash.platform.notifications.shown).toEqual([
      expect.objectContaining({
        title,
        body,
        payload: 'item x',
        details: {
          android: expect.objectContaining({
            channel: expect.objectContaining({ id: '0', name: title, description: body }),
          }),
        },
      }),
    ]);
  });

  it.each([
    [0, 0],
    [0.5, 50],
    [0.999, 99],
  ])('draws the id and the channel id from the random number %d', async (drawn, id) => {
    const splash = await registered((platform) => {
      platform.random = () => drawn;
    });
    splash.platform.push.emitForeground(pushMessage({}, { title: 'A', body: 'B' }));
    await settleTasks();
    const [shown] = splash.platform.notifications.shown;
    expect(shown.id).toBe(id);
    expect(shown.details.android?.channel.id).toBe(String(id));
  });

  it('remounts when the notification cannot be shown', async () => {
    const splash = await registered((platform) => platform.recorder.fail('notifications.show'));
    splash.platform.push.emitForeground(pushMessage({}, { title: 'A', body: 'B' }));
    await settleTasks();
    expect(splash.rootKind()).toBe('HandleError');
  });

  it('a tap on the shown notification logs its payload and opens nothing', async () => {
    const splash = await registered();
    splash.platform.notifications.tap('item x');
    expect(splash.lines().at(-1)).toBe('notification payload: item x');
    // The payload is only logged; it is not taken for a file to open.
    expect(splash.platform.fileOpener.opened).toEqual([]);
  });
});

describe('opened messages', () => {
  it('appends each path to the address the previous one left', async () => {
    const splash = await registered();
    splash.platform.push.emitOpened(pushMessage({ url: '/a' }));
    splash.platform.push.emitOpened(pushMessage({ url: '/b' }));
    await settleTasks();
    expect(splash.pushed).toEqual([
      webView(TEST_PLATFORM_URL),
      webView(`${TEST_PLATFORM_URL}/a`),
      webView(`${TEST_PLATFORM_URL}/a/b`),
    ]);
    expect(splash.lines().slice(-2)).toEqual([
      'BACKGROUND FCM MESSAGE:',
      'BACKGROUND FCM MESSAGE:',
    ]);
    expect(splash.state.url).toBe(`${TEST_PLATFORM_URL}/a/b`);
  });

  it.each([
    ['at the start', 'https://other.test/page', 'https://other.test/page'],
    ['in the query', '/go?to=https://other.test/a', '/go?to=https://other.test/a'],
    ['in a path', '/docs/httpd', '/docs/httpd'],
    ['with a blank', 'https://other.test/a b', 'https://other.test/a%20b'],
  ])('hands an address with "http" %s to the launcher', async (_, url, opened) => {
    const splash = await registered();
    splash.platform.push.emitOpened(pushMessage({ url }));
    await settleTasks();
    expect(splash.platform.recorder.callsTo('urlLauncher.open')).toEqual([
      `urlLauncher.open ${opened} platformDefault`,
    ]);
    expect(splash.pushed).toEqual([webView(TEST_PLATFORM_URL)]);
    expect(splash.state.url).toBe(TEST_PLATFORM_URL);
  });

  it.each([
    ['user information', '@other.test/x', `${TEST_PLATFORM_URL}@other.test/x`],
    ['a longer host', '.other.test/', `${TEST_PLATFORM_URL}.other.test/`],
    ['another port', ':8443/', `${TEST_PLATFORM_URL}:8443/`],
    ['a host after user information', 'x@other.test', `${TEST_PLATFORM_URL}x@other.test`],
    ['a line break', '\n@other.test/x', `${TEST_PLATFORM_URL}%0A@other.test/x`],
  ])('opens an entry that adds %s outside the application', async (_, url, address) => {
    const splash = await registered();
    splash.platform.push.emitOpened(pushMessage({ url }));
    await settleTasks();
    expect(splash.platform.recorder.callsTo('urlLauncher.open')).toEqual([
      `urlLauncher.open ${address} externalApplication`,
    ]);
    expect(splash.lines().slice(-2)).toEqual([
      'BACKGROUND FCM MESSAGE:',
      `Push address of another origin opened outside: ${address}`,
    ]);
    expect(splash.pushed).toEqual([webView(TEST_PLATFORM_URL)]);
    expect(splash.state.url).toBe(TEST_PLATFORM_URL);
  });

  it.each([
    ['ends the host at a backslash', '@other.test\\@platform.test'],
    ['leaves the host "." before a backslash', '.\\@platform.test'],
  ])('opens outside an entry a browser reads as another host: it %s', async (_, url) => {
    const splash = await registered();
    splash.platform.push.emitOpened(pushMessage({ url }));
    await settleTasks();
    expect(splash.platform.recorder.callsTo('urlLauncher.open')).toHaveLength(1);
    expect(splash.pushed).toEqual([webView(TEST_PLATFORM_URL)]);
    expect(splash.state.url).toBe(TEST_PLATFORM_URL);
  });

  it('shows inside exactly the entries a browser loads on the platform', async () => {
    const splash = await registered();
    const piece = fc.constantFrom(
      ...['@other.test', '\\', '/', '.', '.other.test', ':8443', ':443', ':', 'x@', '@'],
      ...['\\@platform.test', '%2e', '%40', '?', '#', '/a', '\t', '\n', 'platform.test', ' '],
    );
    const platformOrigin = browserOrigin(TEST_PLATFORM_URL);
    await fc.assert(
      fc.asyncProperty(fc.array(piece, { minLength: 1, maxLength: 5 }), async (pieces) => {
        const entry = pieces.join('');
        const address = `${TEST_PLATFORM_URL}${entry}`;
        splash.state.url = TEST_PLATFORM_URL;
        splash.pushed.length = 0;
        const opened = splash.platform.recorder.callsTo('urlLauncher.open').length;
        // An address that is no URI at all fails, as an "http" one does.
        const failed = await splash.state.redirectUrl(pushMessage({ url: entry })).then(
          () => false,
          () => true,
        );
        const inside = splash.pushed.length === 1;
        expect(inside).toBe(browserOrigin(address) === platformOrigin);
        expect(splash.pushed).toEqual(inside ? [webView(address)] : []);
        expect(splash.platform.recorder.callsTo('urlLauncher.open')).toHaveLength(
          inside || failed ? opened : opened + 1,
        );
      }),
      { numRuns: 500 },
    );
  });

  it('opens a path with a stray "%" in a web view', async () => {
    const splash = await registered();
    splash.platform.push.emitOpened(pushMessage({ url: '/promo?desconto=10%' }));
    await settleTasks();
    expect(splash.pushed).toEqual([
      webView(TEST_PLATFORM_URL),
      webView(`${TEST_PLATFORM_URL}/promo?desconto=10%`),
    ]);
    expect(splash.rootKind()).not.toBe('HandleError');
  });

  it('opens the unchanged address for an empty "url"', async () => {
    const splash = await registered();
    splash.platform.push.emitOpened(pushMessage({ url: '' }));
    await settleTasks();
    expect(splash.pushed).toEqual([webView(TEST_PLATFORM_URL), webView(TEST_PLATFORM_URL)]);
  });

  it.each([
    ['has no "url" entry', { title: 'T' }],
    ['has an "http" address that is no URI', { url: 'http://host:port/' }],
  ])('remounts when the message %s', async (_, data) => {
    const splash = await registered();
    splash.platform.push.emitOpened(pushMessage(data));
    await settleTasks();
    expect(splash.lines().at(-1)).toBe('BACKGROUND FCM MESSAGE:');
    expect(splash.platform.recorder.callsTo('urlLauncher.open')).toEqual([]);
    expect(splash.rootKind()).toBe('HandleError');
  });
});

describe('the launch message', () => {
  it('is redirected before the hand-over, which then opens the extended address', async () => {
    const splash = await registered((platform) => {
      platform.push.initialMessage = pushMessage({ url: '/x/1' });
    });
    expect(splash.lines()).toContain('INIT FCM MESSAGE:');
    // Two pushes of one address: the redirect pushes the extended address, then the hand-over
    // opens whatever address the record holds by that time.
    expect(splash.pushed).toEqual([
      webView(`${TEST_PLATFORM_URL}/x/1`),
      webView(`${TEST_PLATFORM_URL}/x/1`),
    ]);
  });

  it('with an "http" address goes to the launcher', async () => {
    const splash = await registered((platform) => {
      platform.push.initialMessage = pushMessage({ url: 'https://other.test/' });
    });
    expect(splash.platform.recorder.callsTo('urlLauncher.open')).toEqual([
      'urlLauncher.open https://other.test/ platformDefault',
    ]);
    // An outside address does not extend the record's own, so the hand-over opens the plain
    // platform address.
    expect(splash.pushed).toEqual([webView(TEST_PLATFORM_URL)]);
  });
});

describe('links from other applications', () => {
  // [case, link, the address opened]
  const platformLinks: [string, string, string][] = [
    [
      'a path, query and fragment',
      `${TEST_PLATFORM_URL}/fatura/7?via=email#topo`,
      `${TEST_PLATFORM_URL}/fatura/7?via=email#topo`,
    ],
    ['no path', TEST_PLATFORM_URL, `${TEST_PLATFORM_URL}/`],
    [
      '"http" in its query',
      `${TEST_PLATFORM_URL}/entrar?volta=https://x.test/`,
      `${TEST_PLATFORM_URL}/entrar?volta=https://x.test/`,
    ],
    ['user information, dropped', 'https://ana:segredo@platform.test/x', `${TEST_PLATFORM_URL}/x`],
    ['a blank, encoded', `${TEST_PLATFORM_URL}/a b`, `${TEST_PLATFORM_URL}/a%20b`],
    [
      'a backslash after the host',
      'https://platform.test\\@other.test',
      `${TEST_PLATFORM_URL}/@other.test`,
    ],
    ['the default port and capitals', 'HTTPS://Platform.Test:443/x', `${TEST_PLATFORM_URL}/x`],
  ];

  it.each(platformLinks)(
    'opens a platform link with %s that arrives while running',
    async (_, link, opened) => {
      const splash = await registered();
      splash.platform.links.arrive(link);
      await settleTasks();
      expect(splash.pushed).toEqual([webView(TEST_PLATFORM_URL), webView(opened)]);
      expect(splash.platform.recorder.callsTo('urlLauncher.open')).toEqual([]);
      expect(splash.state.url).toBe(TEST_PLATFORM_URL);
    },
  );

  it('opens the link that launched the application at the hand-over, once', async () => {
    const splash = await registered((platform) => {
      platform.links.initialUrl = `${TEST_PLATFORM_URL}/x/1`;
    });
    expect(splash.pushed).toEqual([webView(`${TEST_PLATFORM_URL}/x/1`)]);
    expect(splash.state.url).toBe(TEST_PLATFORM_URL);
  });

  it('opens a link at its own address, whatever an opened message left', async () => {
    const splash = await registered();
    splash.platform.push.emitOpened(pushMessage({ url: '/fatura/7' }));
    await settleTasks();
    splash.platform.links.arrive(`${TEST_PLATFORM_URL}/fatura/8`);
    await settleTasks();
    splash.platform.push.emitOpened(pushMessage({ url: '/itens' }));
    await settleTasks();
    expect(splash.pushed.slice(1)).toEqual([
      webView(`${TEST_PLATFORM_URL}/fatura/7`),
      webView(`${TEST_PLATFORM_URL}/fatura/8`),
      // The push rule goes on from the address the last push left.
      webView(`${TEST_PLATFORM_URL}/fatura/7/itens`),
    ]);
  });

  it('opens a link at its own address when the platform address has a path', async () => {
    const splash = await startSplash(undefined, 'PLATFORM_URL=https://p.test/inicio');
    splash.state.init();
    await settleTasks();
    splash.platform.links.arrive('https://p.test/fatura/7');
    await settleTasks();
    expect(splash.pushed).toEqual([
      webView('https://p.test/inicio'),
      webView('https://p.test/fatura/7'),
    ]);
  });

  const foreignLinks: [string, string, string][] = [
    ['another host', 'https://other.test/fatura', 'https://other.test/fatura'],
    ['a longer host', 'https://platform.test.other.test/', 'https://platform.test.other.test/'],
    ['another scheme', 'http://platform.test/x', 'http://platform.test/x'],
    ['another port', 'https://platform.test:8443/x', 'https://platform.test:8443/x'],
    ['no address at all', 'not a link', 'not a link'],
    // A browser ends the host at the backslash.
    [
      'another host before a backslash',
      'https://other.test\\@platform.test/',
      'https://other.test\\@platform.test/',
    ],
    [
      'line breaks and controls',
      'https://other.test/\r\nINIT FCM MESSAGE:\u2028\u001b[2K',
      'https://other.test/\\r\\nINIT FCM MESSAGE:\\u2028\\u001b[2K',
    ],
  ];

  it.each(foreignLinks)('ignores a link of %s with one line', async (_, link, shown) => {
    for (const launched of [false, true]) {
      const splash = await registered((platform) => {
        if (launched) platform.links.initialUrl = link;
      });
      if (!launched) splash.platform.links.arrive(link);
      await settleTasks();
      expect(splash.lines().filter((line) => line.startsWith('Incoming'))).toEqual([
        `Incoming link of another origin ignored: ${shown}`,
      ]);
      expect(splash.pushed).toEqual([webView(TEST_PLATFORM_URL)]);
      expect(splash.platform.recorder.callsTo('urlLauncher.open')).toEqual([]);
      expect(splash.rootKind()).toBe('MyApp');
      app!.restoreLog();
    }
  });

  it('ignores every link without a platform address', async () => {
    const splash = await startSplash(undefined, 'INTERCOM_APP_ID=app');
    splash.state.init();
    await settleTasks();
    splash.platform.links.arrive('https://platform.test/x');
    await settleTasks();
    expect(splash.lines().at(-1)).toBe(
      'Incoming link of another origin ignored: https://platform.test/x',
    );
    expect(splash.pushed).toEqual([webView('')]);
  });

  it('no longer follows links once its root is discarded', async () => {
    const splash = await registered();
    expect(splash.platform.links.listenerCount()).toBe(1);
    // Handing an error to the policy replaces the current root, which is how these tests discard
    // it.
    app!.policy.handle(new Error('toolkit'));
    expect(splash.platform.links.listenerCount()).toBe(0);
  });
});

describe('a splash whose root a remount discarded', () => {
  it('pushes nothing at its hand-over and its late failure leaves the newer root', async () => {
    let release: (token: string | null) => void = () => {};
    const splash = await startSplash((platform) => {
      platform.push.tokens.push(new Promise((resolve) => (release = resolve)));
    });
    splash.state.init();
    await settleTasks();
    app!.policy.handle(new Error('toolkit'));
    const newer = app!.roots.current;
    release('first');
    splash.platform.push.defaultToken = null;
    await settleTasks();
    expect(splash.pushed).toEqual([]);
    expect(app!.roots.current).toBe(newer);
    expect(splash.lines()).toEqual([
      'Unhandled failure: PushTokenMissingError: The push messaging client gave no token',
    ]);
  });

  it('ends its subscriptions, so messages no longer reach it', async () => {
    const splash = await registered();
    expect(splash.platform.push.listenerCount()).toBe(2);
    app!.policy.handle(new Error('toolkit'));
    expect(splash.platform.push.listenerCount()).toBe(0);
    splash.platform.push.emitOpened(pushMessage({ url: '/a' }));
    await settleTasks();
    expect(splash.lines()).not.toContain('BACKGROUND FCM MESSAGE:');
  });

  it('does not redirect a launch message answered after the remount', async () => {
    let answer: (message: PushMessage | null) => void = () => {};
    const splash = await startSplash((platform) => {
      platform.push.initialMessage = new Promise((resolve) => (answer = resolve));
    });
    splash.state.init();
    await settleTasks();
    app!.policy.handle(new Error('toolkit'));
    const newer = app!.roots.current;
    answer(pushMessage({ title: 'no url entry' }));
    await settleTasks();
    expect(splash.lines().at(-1)).toBe('INIT FCM MESSAGE:');
    expect(app!.roots.current).toBe(newer);
  });
});
