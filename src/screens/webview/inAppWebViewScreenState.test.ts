/*
 * Checks the web view screen's state record over a fake platform, without rendering anything. Most
 * tests take a record that is already initialised and look at what it derives: the start address,
 * the progress bar, the page script and the exit question. One test instead goes through
 * showScreen, the way the screen does, to pin down that initialisation happens once and that the
 * returned disposer marks the screen gone.
 */
import { pageArguments } from '@/arguments/PageArguments';
import {
  androidDownloadNotification,
  iosDownloadNotification,
} from '@/notifications/downloadNotificationDetails';

import { createFakePlatform, TEST_PLATFORM_URL } from '@test/fakePlatform';
import { configurePlatformUrl, createWebViewScreen } from '@test/webViewScreen';
import { createWebViewOptions } from './webViewSettings';

function newState(platform = createFakePlatform()) {
  const screen = createWebViewScreen({ platform });
  // Calls init directly, so the record counts as initialised though no screen was shown.
  screen.state.init();
  return screen;
}

describe('InAppWebViewScreenState', () => {
  // Runs before each test because one of them configures an empty address, and the record reads
  // the address while it is constructed.
  beforeEach(() => configurePlatformUrl(TEST_PLATFORM_URL));

  it('starts with the record of a screen that has shown nothing yet', () => {
    const { state, platform } = newState();
    expect(state).toMatchObject({
      args: null,
      webViewController: null,
      options: createWebViewOptions(),
      url: '',
      progress: 0,
      androidDownloadNotification,
      iosDownloadNotification,
    });
    // init starts the folder preparation without waiting for it, and this test never yields, so
    // the path cannot be set yet.
    expect(state.pathDownload).toBeUndefined();
    expect(state.localNotifications).toBe(platform.notifications);
    expect(state.pullToRefreshController.options).toEqual({
      enabled: true,
      color: 'rgb(33, 150, 243)',
      backgroundColor: null,
      size: null,
      distanceToTriggerSync: null,
      slingshotDistance: null,
      attributedTitle: null,
    });
  });

  it('gives every screen its own web view key and record', () => {
    // Both records share one platform, so what differs between them is the record's own.
    const platform = createFakePlatform();
    const first = newState(platform).state;
    const second = newState(platform).state;
    expect(first.webViewKey).not.toBe(second.webViewKey);
    first.setState(() => {
      first.url = 'https://platform.test/a';
      first.progress = 0.5;
    });
    expect([second.url, second.progress, second.options]).toEqual(['', 0, first.options]);
    expect(second.options).not.toBe(first.options);
  });

  it('initialises once, when its screen is first shown, and knows when the screen is gone', async () => {
    const { state, platform } = createWebViewScreen();
    let builds = 0;
    // Subscribed before the first show, to count the one change that initialisation announces.
    state.subscribe(() => (builds += 1));
    expect(state.isInitialised).toBe(false);

    const hide = state.showScreen();
    const refresh = state.pullToRefreshController;
    expect([state.isInitialised, state.screenGone, builds]).toEqual([true, false, 1]);
    hide();
    expect(state.screenGone).toBe(true);
    // Shows and hides again: an initialised record skips init and announces nothing, so the count
    // stays at one.
    state.showScreen()();
    state.init();
    expect(state.pullToRefreshController).toBe(refresh);
    expect(builds).toBe(1);

    // The path is written by the preparation the first show started, hence the wait for the folder
    // before reading it.
    const folder = `${await platform.files.documentsDirectory()}/Download`;
    await expect(state.services.downloads.folder.require()).resolves.toBe(folder);
    expect(state.pathDownload).toBe(folder);
  });

  // A missing argument and an argument with a null address both fall back to the configured
  // platform address.
  it.each([
    [
      'an argument with an address',
      pageArguments('https://platform.test/p'),
      'https://platform.test/p',
    ],
    ['an argument without an address', pageArguments(null), TEST_PLATFORM_URL],
    ['no argument', null, TEST_PLATFORM_URL],
  ])('builds on %s', (_, args, startAddress) => {
    const { state } = newState();
    expect(state.build(args)).toBe(startAddress);
    expect(state.args).toBe(args);
  });

  // An empty string is not nullish, so it is kept as the address, and build exempts it from the
  // URI check.
  it('starts on the empty address when the configuration has none', async () => {
    await configurePlatformUrl('');
    expect(newState().state.build(null)).toBe('');
  });

  // The port is not a number, so parsing fails and build throws instead of handing the web view a
  // bad address.
  it('fails the build on a start address that is not a URI', () => {
    expect(() => newState().state.build(pageArguments('https://h:port/'))).toThrow(
      'The start address "https://h:port/" is not a URI',
    );
  });

  // The bar goes away at exactly 1, and a value that is not finite hides it as well.
  it.each([
    [0, true],
    [0.99, true],
    [1.0, false],
    [NaN, false],
    [Infinity, false],
  ])('shows the progress bar at %d: %p', (progress, shown) => {
    const { state } = newState();
    state.progress = progress;
    expect(state.progressBarShown).toBe(shown);
  });

  it('keeps camera and microphone for the platform origin in its page script', () => {
    expect(newState().state.pageScript).toContain('"mediaOrigin":"https://platform.test"');
  });

  it('asks the exit question through the screen confirmation', () => {
    const { state, exitConfirmation } = newState();
    const answer = state.showExitPopup();
    expect(exitConfirmation.open).toBe(true);
    exitConfirmation.answer(false);
    // Returned so that Jest waits for the promise; otherwise a wrong answer would go unnoticed.
    return expect(answer).resolves.toBe(false);
  });
});
