/*
 * Checks how the notification adapter translates the application's notification details into calls
 * of the notifee library, and how taps come back as payloads. Each test loads a fresh adapter with
 * its own library mock, because settings, tap callback and listener flags live in module
 * variables. Calls recorded by the mock are compared whole with the expected channel and
 * notification, and the library's real validators then judge the same arguments. The later tests
 * cover channels that already exist, text escaping, and taps in the foreground, in the background
 * and at launch.
 */
import type { LocalNotification } from '@/platform/localNotifications';
import { foregroundAndroidNotification } from '@/notifications/foregroundNotificationDetails';
import {
  androidDownloadNotification,
  iosDownloadNotification,
} from '@/notifications/downloadNotificationDetails';
import {
  highImportanceChannel,
  localNotificationSettings,
} from '@/notifications/pushNotificationSettings';

/**
 * A fixed clock, since a notification without a time of its own gets `Date.now()` as its
 * `timestamp`.
 */
const NOW = 1_700_000_000_000;

// The adapter keeps the process-wide service state, so every test loads it afresh
// together with the library's mock.
function load() {
  // The reset has to come before both `require` calls: the adapter then picks up the very mock
  // instance returned here. With a notifee imported at the top of the file, the adapter would call
  // another copy and the recorded calls would stay empty.
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports -- a fresh copy per test */
  const notifee: typeof import('@notifee/react-native').default =
    require('@notifee/react-native').default;
  const adapter: typeof import('./nativeLocalNotifications').nativeLocalNotifications =
    require('./nativeLocalNotifications').nativeLocalNotifications;
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { notifee: jest.mocked(notifee), adapter };
}

beforeEach(() => {
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});
afterEach(() => jest.restoreAllMocks());

// The library's own checks, which its mock skips: what the adapter passes must pass them.
const libraryChecks = {
  channel: jest.requireActual('@notifee/react-native/dist/validators/validateAndroidChannel')
    .default as (channel: unknown) => unknown,
  notification: jest.requireActual('@notifee/react-native/dist/validators/validateNotification')
    .default as (notification: unknown) => unknown,
};

/**
 * Call it after the adapter has shown something, as it goes through the recorded calls. A
 * validator throws on an argument it refuses, which fails the test.
 */
function expectAcceptedByLibrary(notifee: ReturnType<typeof load>['notifee']) {
  for (const [channel] of notifee.createChannel.mock.calls) libraryChecks.channel(channel);
  for (const [shown] of notifee.displayNotification.mock.calls) libraryChecks.notification(shown);
}

const openApplication = { id: 'default', launchActivity: 'default' };
/**
 * `banner` and `list` have no setting of their own; the adapter gives both the value of `alert`.
 */
const presentAll = { alert: true, banner: true, list: true, badge: true, sound: true };

describe('nativeLocalNotifications maps the notification details onto the library', () => {
  // Each row holds a name, the notification given, the channel expected and the library
  // notification expected. `defaults` is [1, 2] because sound and vibration are on in the channel
  // and lights are off. The second row has no iOS details, so its presentation options come from
  // the settings given to `initialize`.
  it.each<[string, LocalNotification, object, object]>([
    [
      'the download-complete notification',
      {
        id: 3,
        title: 'a.pdf',
        body: 'done',
        details: { android: androidDownloadNotification, ios: iosDownloadNotification },
        payload: 'openFile: /files/Download/a.pdf',
      },
      {
        id: '0',
        name: 'Downloads',
        // Android's maximum (5) is not offered: high (4) is the library's top.
        importance: 4,
        badge: true,
        sound: 'default',
        vibration: true,
        lights: false,
      },
      {
        id: '3',
        title: 'a.pdf',
        body: 'done',
        data: { payload: 'openFile: /files/Download/a.pdf' },
        android: {
          channelId: '0',
          smallIcon: 'ic_launcher_no_bg',
          importance: 4,
          defaults: [1, 2],
          sound: 'default',
          pressAction: openApplication,
          autoCancel: true,
          ongoing: false,
          onlyAlertOnce: false,
          showTimestamp: true,
          timestamp: NOW,
          showChronometer: false,
          progress: { max: 0, current: 0, indeterminate: false },
          groupSummary: false,
          groupAlertBehavior: 0,
          colorized: false,
        },
        ios: { foregroundPresentationOptions: presentAll },
      },
    ],
    [
      'the foreground push notification',
      {
        id: 42,
        title: 'A',
        body: 'B',
        details: { android: foregroundAndroidNotification(42, 'A', 'B') },
        payload: 'item x',
      },
      {
        id: '42',
        name: 'A',
        description: 'B',
        importance: 4,
        badge: false,
        sound: 'default',
        vibration: true,
        lights: false,
      },
      {
        id: '42',
        title: 'A',
        body: 'B',
        data: { payload: 'item x' },
        android: {
          channelId: '42',
          smallIcon: 'notification_icon',
          importance: 4,
          defaults: [1, 2],
          sound: 'default',
          pressAction: openApplication,
          autoCancel: true,
          ongoing: false,
          onlyAlertOnce: true,
          showTimestamp: true,
          timestamp: NOW,
          showChronometer: false,
          progress: { max: 0, current: 0, indeterminate: false },
          groupSummary: false,
          groupAlertBehavior: 0,
          colorized: false,
        },
        ios: { foregroundPresentationOptions: presentAll },
      },
    ],
  ])('%s', async (_, notification, channel, shown) => {
    const { notifee, adapter } = load();
    // Initialising comes first because `show` takes the fallback icon and the iOS presentation
    // defaults from these settings.
    await adapter.initialize(localNotificationSettings, () => {});
    // The channel is reported absent once, so `show` has to create it before displaying.
    notifee.isChannelCreated.mockResolvedValueOnce(false);
    await adapter.show(notification);
    expect(notifee.createChannel.mock.calls).toEqual([[channel]]);
    expect(notifee.displayNotification.mock.calls).toEqual([[shown]]);
    expectAcceptedByLibrary(notifee);
  });

  it('makes the push channel once, as the system keeps it', async () => {
    const { notifee, adapter } = load();
    // The answers are used in order: absent for the first call, present for the second. The new
    // name must therefore never reach the library.
    notifee.isChannelCreated.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    await adapter.createAndroidChannel(highImportanceChannel);
    await adapter.createAndroidChannel({ ...highImportanceChannel, name: 'Renamed' });
    expect(notifee.createChannel.mock.calls).toEqual([
      [
        {
          id: 'high_importance_channel',
          name: 'High Importance Notifications',
          description: 'This channel is used for important notifications.',
          importance: 4,
          badge: true,
          sound: 'default',
          vibration: true,
          lights: false,
        },
      ],
    ]);
  });

  it('keeps an existing per-id channel and names an unnamed one after its id', async () => {
    const { notifee, adapter } = load();
    notifee.isChannelCreated.mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    const shown = (id: number, title: string): LocalNotification => ({
      id,
      title,
      body: '',
      details: { android: foregroundAndroidNotification(id, title, '') },
      payload: 'item x',
    });
    // Nothing was initialised here: `show` works without settings and falls back to its own
    // defaults.
    await adapter.show(shown(7, 'Second message'));
    await adapter.show(shown(8, ''));
    // Channel 7 exists and is left alone. Channel 8 takes its name from the empty title, which the
    // library would refuse, so the id stands in as "8".
    expect(notifee.createChannel.mock.calls).toEqual([
      [expect.objectContaining({ id: '8', name: '8' })],
    ]);
  });

  it('shows titles and texts as written, not as markup', async () => {
    const { notifee, adapter } = load();
    await adapter.show({
      id: 1,
      title: '<b>Tom & Jerry</b>',
      body: 'line one\nline  two',
      details: { android: foregroundAndroidNotification(1, 't', 'b') },
      payload: null,
    });
    // "&" is escaped before "<" and ">", otherwise the "&" of "&lt;" would be escaped again. Of
    // the two blanks in "line  two" the first becomes "&nbsp;" and the last stays a plain blank. A
    // null payload leaves `data` empty.
    expect(notifee.displayNotification.mock.calls[0][0]).toMatchObject({
      title: '&lt;b&gt;Tom &amp; Jerry&lt;/b&gt;',
      body: 'line one<br>line&nbsp; two',
      data: {},
    });
  });
});

describe('nativeLocalNotifications taps', () => {
  // Builds a press event as the library delivers it. With `undefined` the `payload` key is missing
  // altogether, as for a notification shown with a null payload.
  const press = (payload: unknown) => ({
    type: 1,
    detail: { notification: { data: payload === undefined ? {} : { payload } } },
  });

  it('hands the payload of a pressed notification to the latest tap callback', async () => {
    const { notifee, adapter } = load();
    // No launch notification, so the callbacks hear only the events sent below.
    notifee.getInitialNotification.mockResolvedValueOnce(null);
    const first = jest.fn();
    const latest = jest.fn();
    await adapter.initialize(localNotificationSettings, first);
    await adapter.initialize(localNotificationSettings, latest);
    // The listeners are registered by the first `initialize` only. They look up the callback when
    // an event arrives, which is how the second one receives the taps.
    const [[foreground]] = notifee.onForegroundEvent.mock.calls;
    const [[background]] = notifee.onBackgroundEvent.mock.calls;
    foreground(press('item x') as never);
    await background(press('openFile: /a.pdf') as never);
    foreground(press(undefined) as never);
    // An event of another type carries a payload too, but must not be reported as a tap.
    foreground({ type: 0, detail: press('dismissed').detail } as never);
    expect(notifee.onForegroundEvent).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    // The press without a payload still counts as a tap and arrives as null.
    expect(latest.mock.calls).toEqual([['item x'], ['openFile: /a.pdf'], [null]]);
  });

  it('reports the tap that launched the application once per process', async () => {
    const { notifee, adapter } = load();
    notifee.getInitialNotification.mockResolvedValueOnce({
      notification: { data: { payload: 'openFile: /files/Download/a.pdf' } },
      pressAction: { id: 'default' },
    });
    const onTap = jest.fn();
    await adapter.initialize(localNotificationSettings, onTap);
    // The second call must neither ask for the launch notification again nor repeat its tap, or
    // the file would be opened twice.
    await adapter.initialize(localNotificationSettings, onTap);
    expect(onTap.mock.calls).toEqual([['openFile: /files/Download/a.pdf']]);
    expect(notifee.getInitialNotification).toHaveBeenCalledTimes(1);
  });

  it('asks for no permission on Android', async () => {
    const { notifee, adapter } = load();
    await adapter.initialize(localNotificationSettings, () => {});
    // Permission is asked for only in the iOS branch of `initialize`.
    expect(notifee.requestPermission).not.toHaveBeenCalled();
  });
});
