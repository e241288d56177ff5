/*
 * Runs the real start-up against a fake platform and checks the order of its calls, the root left
 * mounted and the lines logged. startApp hands the fake platform to an optional callback, where
 * tests plant failures and permission answers or keep the platform for later. Its second argument
 * is the text of ".env", with null for an absent one. Work that main starts without waiting for is
 * checked only after settle. The log capture of a started application is undone after the test.
 */
import { render, screen } from '@testing-library/react-native';

import { EnvFileEmptyError, EnvFileNotFoundError } from '@/config/envConfig';

import type { FakePlatform } from '../test/fakePlatform';
import { settle, startApp, type StartedApp } from '../test/startApp';

let app: StartedApp | undefined;
afterEach(() => app?.restoreLog());

describe('main', () => {
  it('runs the start-up steps in order and mounts the application', async () => {
    app = await startApp();
    // The microphone request comes before Intercom because guard.start does not wait: the
    // permission sequence runs to its first await, then main goes on to InitIntercom. The later
    // requests follow as the awaited answers arrive.
    expect(app.platform.calls).toEqual([
      'shell.keepLaunchScreen',
      'shell.loadFonts',
      'shell.registerRoot',
      'textAssets.readText .env',
      'shell.installGlobalErrorHandler',
      'permissions.request microphone',
      'intercom.initialize ["","",""]',
      'permissions.request camera',
      'permissions.request storage',
      'permissions.request notification',
    ]);
    expect(app.roots.current?.kind).toBe('MyApp');
  });

  it('initialises Intercom with the three keys in order', async () => {
    app = await startApp(
      undefined,
      'INTERCOM_IOS_API_KEY=ios\nINTERCOM_APP_ID=app\nINTERCOM_ANDROID_API_KEY=android',
    );
    // The text lists iOS, app, Android, but the call gets app, Android, iOS, so keys are matched
    // by name and not by line position.
    expect(app.platform.recorder.callsTo('intercom.initialize')).toEqual([
      'intercom.initialize ["app","android","ios"]',
    ]);
  });

  it.each([
    ['absent', null, EnvFileNotFoundError],
    ['empty', '', EnvFileEmptyError],
  ])('stops before anything is mounted when ".env" is %s', async (_, env, failure) => {
    let platform: FakePlatform | undefined;
    await expect(startApp((p) => (platform = p), env)).rejects.toBeInstanceOf(failure);
    // main awaits EnvConfig.load outside the guard, so a rejection ends it right after the read:
    // no error handler, no permission request, no mount.
    expect(platform?.calls).toEqual([
      'shell.keepLaunchScreen',
      'shell.loadFonts',
      'shell.registerRoot',
      'textAssets.readText .env',
    ]);
  });

  it('leaves the launch screen up and shows nothing without ".env"', async () => {
    let platform: FakePlatform | undefined;
    await startApp((p) => (platform = p), null).catch(() => {});
    // The root was registered before ".env" was read, so it exists although main rejected.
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
    // The failure skips the mount of 'MyApp' that follows it, and the guard hands it to the
    // policy, so startApp still resolves.
    expect(app.roots.current?.kind).toBe('HandleError');
    app.render();
    await settle();
    expect(screen.getByTestId('splash-logo', { includeHiddenElements: true })).toBeTruthy();
  });

  it('sends toolkit errors to the error policy', async () => {
    app = await startApp();
    app.platform.shell.globalErrorHandler?.(new Error('uncaught'));
    expect(app.roots.current?.kind).toBe('HandleError');
  });
});

describe('HandleRequestInAppViewPermission', () => {
  // The columns are name, answers by kind, expected log lines and number of notification requests.
  // A kind left out counts as granted. A refused notification is asked for once more and logs
  // nothing, whatever the second answer is.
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
    expect(app.roots.current?.kind).toBe('HandleError');
  });
});
