import { act, screen } from '@testing-library/react-native';

import { TEST_PLATFORM_URL } from '@test/fakePlatform';
import { pushMessage } from '@test/fakes/fakePushMessaging';
import { settle, startApp, type StartedApp } from '@test/startApp';

// The web view screen stands in as its address, so these tests see which screens
// the splash flow opened and on what.
jest.mock('@/screens/InAppWebViewScreen', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useRoute } = jest.requireActual<typeof import('@react-navigation/native')>(
    '@react-navigation/native',
  );
  return {
    InAppWebViewScreen: () => {
      const params = useRoute().params as { url: string | null } | undefined;
      return <Text testID="web-view">{params?.url ?? 'no argument'}</Text>;
    },
  };
});

let app: StartedApp | undefined;
afterEach(() => app?.restoreLog());

const webViews = () =>
  screen
    .queryAllByTestId('web-view', { includeHiddenElements: true })
    .map((view) => view.props.children);

describe('SplashScreenPage', () => {
  it('shows the logo, then opens one web view screen on the platform address', async () => {
    let release: (token: string | null) => void = () => {};
    app = await startApp((platform) => {
      platform.push.tokens.push(new Promise((resolve) => (release = resolve)));
    });
    app.render();
    await settle();
    expect(screen.getByTestId('splash-logo')).toBeTruthy();
    expect(webViews()).toEqual([]);
    await act(async () => release('token'));
    await settle();
    expect(webViews()).toEqual([TEST_PLATFORM_URL]);
    expect(screen.getByTestId('splash-logo', { includeHiddenElements: true })).toBeTruthy();
  });

  it('opens one web view screen when React runs its effects twice', async () => {
    app = await startApp();
    app.render({ strict: true });
    await settle();
    expect(webViews()).toEqual([TEST_PLATFORM_URL]);
  });

  it('after a remount before the hand-over, leaves the newer screens alone and handles a message once', async () => {
    let release: (token: string | null) => void = () => {};
    app = await startApp((platform) => {
      platform.push.tokens.push(new Promise((resolve) => (release = resolve)));
    });
    app.render();
    await settle();
    const discarded = app.roots.current!;
    await act(async () => app!.platform.shell.globalErrorHandler?.(new Error('toolkit')));
    await settle();
    expect(webViews()).toEqual([TEST_PLATFORM_URL]);

    await act(async () => release('late'));
    await settle();
    expect(discarded.discarded).toBe(true);
    expect(app.roots.current?.kind).toBe('HandleError');
    expect(webViews()).toEqual([TEST_PLATFORM_URL]);

    await act(async () => app!.platform.push.emitOpened(pushMessage({ url: '/a' })));
    await settle();
    expect(webViews()).toEqual([TEST_PLATFORM_URL, `${TEST_PLATFORM_URL}/a`]);
    expect(app.lines.filter((line) => line === 'BACKGROUND FCM MESSAGE:')).toHaveLength(1);
  });

  it('remounts three times when the second token is always missing, then shows not-found', async () => {
    app = await startApp((platform) => {
      platform.push.defaultToken = null;
    });
    app.render();
    for (let i = 0; i < 5; i += 1) await settle();
    expect(app.platform.recorder.callsTo('push.getToken')).toHaveLength(8);
    expect(app.roots.current).toMatchObject({ kind: 'NotFound', generation: 5 });
    expect(app.lines).toEqual([
      'Unhandled failure: PushTokenMissingError: The push messaging client gave no token',
    ]);
    expect(webViews()).toEqual([]);
  });
});
