/*
 * Runs the whole app on a fake platform and checks the web view screen from the outside. The
 * helpers start the app or push another screen and return the fake web view it built; a test then
 * plays the native side through that fake, with progress, page loads and pulls. Results are read
 * from the rendered tree, from the fake's props and render count, and from the platform's call
 * log. The create() call stands for the native view coming up, so tests that expect controller
 * calls make it first.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { pageArguments } from '@/arguments/PageArguments';

import { TEST_PLATFORM_URL } from '@test/fakePlatform';
import type { FakeWebViewInstance } from '@test/fakes/fakeWebView';
import { settle, settleUntil, startApp, type StartedApp } from '@test/startApp';

let app: StartedApp;
// Optional, since app is still unset if the very first start fails.
afterEach(() => app?.restoreLog());

// The app started on the fake platform and shown up to its first web view screen.
async function openWebView(insets?: EdgeInsets): Promise<FakeWebViewInstance> {
  app = await startApp();
  // Spied on before rendering, or the screen's report could come too early to be counted.
  const shown = jest.spyOn(app.policy, 'webViewScreenShown');
  app.render({ insets });
  await settleUntil(() => app.platform.webView.instances.length === 1);
  expect(shown).toHaveBeenCalledTimes(1);
  return app.platform.webView.instances[0];
}

async function pushWebView(url: string): Promise<FakeWebViewInstance> {
  // Taken before the push, so it is also the index of the web view the push adds.
  const count = app.platform.webView.instances.length;
  await act(async () => app.roots.current?.navigator.push('/webView', pageArguments(url)));
  await settleUntil(() => app.platform.webView.instances.length === count + 1);
  return app.platform.webView.instances[count];
}

// The screens below the top one are hidden from accessibility, yet still built.
const bars = () =>
  screen
    .queryAllByTestId('progress-bar', { includeHiddenElements: true })
    .map((bar) => bar.props.accessibilityValue.now);

/**
 * The log holds calls to other parts of the platform too; the prefix keeps those of web views.
 */
const webViewCalls = () => app.platform.calls.filter((call) => call.startsWith('webView.'));

async function pressBack() {
  act(() => {
    // The event React Native's own BackHandler listens to, so the press takes the path of a real
    // one. Settling afterwards lets the asynchronous canGoBack answer arrive.
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  await settle();
}

const question = 'Você deseja fechar o app?';

describe('InAppWebViewScreen', () => {
  it('opens the platform address with the bar at 0 under a white status-bar strip', async () => {
    const webView = await openWebView();
    expect(webView.startUrl).toBe(TEST_PLATFORM_URL);
    expect(bars()).toEqual([0]);
    expect(StyleSheet.flatten(screen.getByTestId('status-bar-strip').props.style)).toMatchObject({
      backgroundColor: 'rgba(255, 255, 255, 1)',
    });
  });

  it('keeps the page clear of every inset the device reports, in white', async () => {
    // A phone in landscape with a cutout on the left and the three-button bar below.
    await openWebView({ top: 24, right: 8, bottom: 48, left: 32 });
    const screenView = screen.getByTestId('web-view-screen');
    expect(StyleSheet.flatten(screenView.props.style)).toMatchObject({
      paddingLeft: 32,
      paddingRight: 8,
      paddingBottom: 48,
      backgroundColor: 'rgba(255, 255, 255, 1)',
    });
    const strip = within(screenView).getByTestId('status-bar-strip');
    // The top inset becomes the strip's height, not padding on the screen.
    expect(StyleSheet.flatten(strip.props.style)).toMatchObject({ height: 24 });
    expect(within(screenView).getByTestId('progress-bar')).toBeTruthy();
  });

  it('ends the body at the top of the keyboard while it is up', async () => {
    await openWebView({ top: 24, right: 0, bottom: 48, left: 0 });
    const bottomPadding = () =>
      StyleSheet.flatten(screen.getByTestId('web-view-screen').props.style).paddingBottom;
    const keyboard = (event: string, height: number) =>
      act(() => {
        DeviceEventEmitter.emit(event, {
          endCoordinates: { height, screenX: 0, screenY: 915 - height, width: 412 },
        });
      });
    // Android gives the keyboard's height above the navigation bar.
    keyboard('keyboardDidShow', 300);
    // 300 of keyboard above the bar plus the bar's own 48 makes 348.
    expect(bottomPadding()).toBe(348);
    keyboard('keyboardDidHide', 0);
    expect(bottomPadding()).toBe(48);
    // A floating keyboard covers no inset, and React Native reports its height as
    // 0 less the navigation bar's.
    keyboard('keyboardDidShow', -48);
    // Simply added, -48 would cancel the inset and leave 0; a negative height has to count as no
    // keyboard.
    expect(bottomPadding()).toBe(48);
  });

  it('keeps the bar while below 1 and hides it at 1', async () => {
    const webView = await openWebView();
    webView.progress(99);
    expect(bars()).toEqual([99]);
    // The fake reports percent, so 100 is the 1 of the test's name. The 10 after it shows that a
    // later load brings the bar back.
    webView.progress(100);
    expect(bars()).toEqual([]);
    webView.progress(10);
    expect(bars()).toEqual([10]);
  });

  it('keeps the same web view through rebuilds, without reloading it', async () => {
    const webView = await openWebView();
    webView.create();
    webView.loadStart('https://platform.test/');
    // Counted after the first platform page has loaded, so what follows is measured from a settled
    // origin.
    const before = webView.renders;
    // A page of another origin takes the camera away: the screen builds again.
    webView.loadStart('https://other.test/elsewhere');
    webView.loadStart('https://platform.test/elsewhere');
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } });
    });
    // One render for leaving the origin, one for coming back and one for the keyboard.
    expect(webView.renders).toBe(before + 3);
    expect(app.platform.webView.instances).toEqual([webView]);
    expect(webView.mounted).toBe(true);
    // Still the first address, although other pages have loaded since: a changed startUrl could
    // send the view back.
    expect(webView.props.startUrl).toBe(TEST_PLATFORM_URL);
    expect(webViewCalls()).toEqual([]);
  });

  it('builds the progress bar alone for progress and same-origin address changes', async () => {
    const webView = await openWebView();
    webView.create();
    webView.loadStart('https://platform.test/');
    const before = webView.renders;
    webView.progress(37);
    webView.history('https://platform.test/elsewhere#part');
    webView.loadStart('https://platform.test/next');
    webView.progress(80);
    expect(bars()).toEqual([80]);
    // The web view's render count stands still while the bar moves to 80, so progress must not be
    // state that rebuilds the screen.
    expect(webView.renders).toBe(before);
  });

  it('gives stacked web view screens their own progress and controller', async () => {
    const first = await openWebView();
    first.create();
    const second = await pushWebView('https://platform.test/second');
    second.create();
    expect(second.startUrl).toBe('https://platform.test/second');

    first.progress(30);
    second.progress(70);
    expect(bars()).toEqual([30, 70]);
    expect(first.props.options).not.toBe(second.props.options);

    first.canGoBack = true;
    second.canGoBack = true;
    await pressBack();
    // The number names the web view. Both could go back, yet the press reaches the top screen's
    // controller and not the first one's.
    expect(webViewCalls()).toEqual(['webView.canGoBack 2', 'webView.goBack 2']);
  });

  it('reloads the page shown when the user pulls it, until it has loaded', async () => {
    const webView = await openWebView();
    webView.create();
    webView.history('https://platform.test/deep/page');
    webView.pull();
    await settle();
    expect(webViewCalls()).toEqual(['webView.reload 1']);
    // Stays on after the reload call itself has returned; loadStop is what ends it.
    expect(webView.props.pullToRefresh.getSnapshot().refreshing).toBe(true);
    webView.loadStop('https://platform.test/deep/page');
    expect(webView.props.pullToRefresh.getSnapshot().refreshing).toBe(false);
    expect(app.platform.webView.instances).toEqual([webView]);
  });

  describe('back button', () => {
    it('does nothing before the web view exists', async () => {
      // No create() here: the component is rendered, but the screen has no controller to ask yet.
      await openWebView();
      await pressBack();
      expect(webViewCalls()).toEqual([]);
      expect(screen.queryByText(question)).toBeNull();
    });

    it('goes back in the page history without asking', async () => {
      const webView = await openWebView();
      webView.create();
      webView.canGoBack = true;
      await pressBack();
      expect(webViewCalls()).toEqual(['webView.canGoBack 1', 'webView.goBack 1']);
      expect(screen.queryByText(question)).toBeNull();
    });

    it('asks on the first page; "Não" keeps the page and "Sim" closes the app', async () => {
      const webView = await openWebView();
      webView.create();
      await pressBack();
      expect(screen.getByText(question)).toBeTruthy();
      fireEvent.press(screen.getByText('Não'));
      await settle();
      expect(screen.queryByText(question)).toBeNull();
      expect(webView.mounted).toBe(true);

      await pressBack();
      fireEvent.press(screen.getByText('Sim'));
      await settle();
      // Both presses asked for history and found none, so neither led to goBack.
      expect(webViewCalls()).toEqual(['webView.canGoBack 1', 'webView.canGoBack 1']);
      expect(app.platform.recorder.callsTo('shell.exitApp')).toEqual(['shell.exitApp']);
    });
  });

  it('initialises each screen once, outside render, also where React renders twice', async () => {
    let folderReads = 0;
    app = await startApp((platform) => {
      const { files } = platform;
      platform.files = {
        ...files,
        // Counts the read, then hands on the real result, so the app behaves as it would without
        // the counter.
        documentsDirectory: () => ((folderReads += 1), files.documentsDirectory()),
      };
    });
    let preparations = 0;
    const { folder } = app.downloads;
    // Bound because the replacement below calls it as a plain function, which would lose its
    // folder.
    const prepare = folder.prepare.bind(folder);
    folder.prepare = () => ((preparations += 1), prepare());
    app.render({ strict: true });
    // StrictMode renders every component twice and runs its effects twice.
    const mounted = () => app.platform.webView.instances.filter((instance) => instance.mounted);
    // Mounted ones are counted, since double rendering may leave instances that are not on screen.
    await settleUntil(() => mounted().length > 0);
    await settle();
    const screens = mounted().length;
    // As many preparations as screens: the second run of the effects must not prepare again.
    expect(preparations).toBe(screens);

    await act(async () =>
      app.roots.current?.navigator.push('/webView', pageArguments('https://a.test/')),
    );
    await settleUntil(() => mounted().length === screens + 1);
    await settle();
    // The pushed screen adds exactly one, and those beneath it do not prepare anew.
    expect(preparations).toBe(screens + 1);
    // The folder itself is made once for every screen.
    expect(folderReads).toBe(1);
  });
});
