/*
 * Checks what the web view screen does when the renderer process of its web view dies: which
 * address the replacement opens, when it is created and when the screen gives up. Tests play page
 * events on a fake web view, kill its renderer and compare the list of created instances with the
 * mounted ones. Time comes from a shared variable that stands behind the platform's clock, so the
 * limit on reopening is tested without waiting. The opening helper resets that time and starts the
 * application, so it comes first in a test.
 */
import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { TEST_PLATFORM_URL } from '@test/fakePlatform';
import type { FakeWebViewInstance } from '@test/fakes/fakeWebView';
import { settle, settleUntil, startApp, type StartedApp } from '@test/startApp';

let app: StartedApp;
afterEach(() => app?.restoreLog());

const MINUTE = 60 * 1000;
let now = 0;

async function openWebView(): Promise<FakeWebViewInstance> {
  now = Date.UTC(2024, 2, 5, 9, 0, 0);
  app = await startApp((platform) => {
    // The clock reads the variable at the time of the call, so a test moves time forward just by
    // adding to it.
    platform.clock = () => new Date(now);
  });
  app.render();
  await settleUntil(() => app.platform.webView.instances.length === 1);
  await settle();
  app.lines.length = 0;
  return newest();
}

/**
 * Instances stay in the list after they are unmounted, so its length counts the web views ever
 * created, while the mounted filter tells which one is on the screen.
 */
const newest = () => app.platform.webView.instances[app.platform.webView.instances.length - 1];
const mounted = () => app.platform.webView.instances.filter((instance) => instance.mounted);

// The renderer of the web view shown dies, and the screen settles.
async function rendererDies(didCrash = false): Promise<void> {
  mounted()[0].rendererGone(didCrash);
  await settle();
}

describe('a web view whose renderer died', () => {
  it('is replaced by a new one at the last platform page that loaded, its bridge made anew', async () => {
    const first = await openWebView();
    first.create();
    first.loadStart('https://platform.test/conta');
    first.loadStop('https://platform.test/conta');
    // A history change moves the page's address without a load, and the replacement has to open at
    // this later address, fragment included.
    first.history('https://platform.test/conta#faturas');
    first.progress(100);

    await rendererDies(true);

    const second = newest();
    expect(mounted()).toEqual([second]);
    expect(second).not.toBe(first);
    expect(second.startUrl).toBe('https://platform.test/conta#faturas');
    // The first web view had reached 100, so 0 shows that the progress starts over with the
    // replacement.
    expect(screen.getByTestId('progress-bar').props.accessibilityValue.now).toBe(0);
    expect(app.lines).toEqual([
      "The web view's renderer is gone (crashed)",
      'The web view is opened again at https://platform.test/conta#faturas',
    ]);
    second.create();
    // The trailing 2 in the recorded call below is the second web view: the back button must
    // question the replacement, not the dead one.
    second.canGoBack = true;
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await settle();
    expect(app.platform.recorder.callsTo('webView.canGoBack')).toEqual(['webView.canGoBack 2']);
  });

  it.each([
    [
      'a page whose load failed',
      (v: FakeWebViewInstance) => {
        // Here the end of the load comes before its error, while the error status below comes
        // before the end. In neither order may the address count as loaded.
        v.loadStop('https://platform.test/offline');
        v.loadError('https://platform.test/offline', -2, 'net::ERR_INTERNET_DISCONNECTED');
      },
    ],
    [
      'an error status',
      (v: FakeWebViewInstance) => {
        v.httpError('https://platform.test/missing', 404, 'Not Found');
        v.loadStop('https://platform.test/missing');
      },
    ],
    ['a download', (v: FakeWebViewInstance) => v.downloadStart('https://platform.test/report.pdf')],
    ['a blank document', (v: FakeWebViewInstance) => v.loadStop('about:blank')],
    ['a page of another origin', (v: FakeWebViewInstance) => v.loadStop('https://ads.test/')],
  ])('never reopens at %s', async (_, visit) => {
    const first = await openWebView();
    first.create();
    // A good page is loaded before the visit, so the expected address differs from both the
    // visited one and the start page.
    first.loadStop('https://platform.test/inicio');
    visit(first);
    await rendererDies();
    expect(newest().startUrl).toBe('https://platform.test/inicio');
  });

  it('opens the platform start page when nothing of the platform committed yet', async () => {
    const first = await openWebView();
    first.create();
    first.loadStop('https://ads.test/');
    await rendererDies();
    expect(newest().startUrl).toBe(TEST_PLATFORM_URL);
  });

  it('waits for the application to come back while it is in the background', async () => {
    const first = await openWebView();
    first.create();
    first.loadStop('https://platform.test/conta');
    app.platform.activity.moveTo('background');
    await rendererDies();
    // More losses while it waits still make one web view.
    first.rendererGone();
    await settle();
    // In the background the dead web view stays mounted; the replacement is made on the return to
    // the foreground.
    expect(mounted()).toEqual([first]);
    expect(app.platform.webView.instances).toHaveLength(1);

    act(() => app.platform.activity.moveTo('foreground'));
    await settle();
    expect(app.platform.webView.instances).toHaveLength(2);
    expect(newest().startUrl).toBe('https://platform.test/conta');
  });

  it('reopens 3 times within 5 minutes, then shows the not-found screen until the user comes back', async () => {
    await openWebView();
    // The values are steps, not times of day: the losses fall at 9:00, 9:01 and 9:03. With the web
    // view opened at the start, three replacements make 4 instances.
    for (const minute of [0, 1, 2]) {
      now += minute * MINUTE;
      await rendererDies();
    }
    expect(app.platform.webView.instances).toHaveLength(4);
    app.lines.length = 0;

    // The fourth loss falls at 9:04, 4 minutes after the first and so still within the 5 minutes.
    now += MINUTE;
    await rendererDies();
    expect(app.platform.webView.instances).toHaveLength(4);
    expect(await screen.findByTestId('not-found-screen')).toBeTruthy();
    expect(app.lines).toEqual([
      "The web view's renderer is gone (reclaimed by the system)",
      'The web view is not opened again: its renderer died 4 times within 5 minutes',
    ]);

    // Back from the not-found screen: the web view screen tries afresh.
    act(() => {
      // The web view screen drops its own back listener when it loses the focus, so this press
      // closes the not-found screen. Regaining the focus tells the renderer recovery, and a fifth
      // web view appears.
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await settleUntil(() => app.platform.webView.instances.length === 5);
    expect(screen.queryByTestId('not-found-screen')).toBeNull();
  });

  it('keeps reopening when the losses are minutes apart', async () => {
    await openWebView();
    for (let loss = 0; loss < 6; loss += 1) {
      // Losses are 120,001 ms apart, so four in a row span 360,003 ms, more than the 300,000 ms of
      // 5 minutes. The limit is never reached, and six losses give 1 + 6 = 7 instances.
      now += 2 * MINUTE + 1;
      await rendererDies();
    }
    expect(app.platform.webView.instances).toHaveLength(7);
    expect(screen.queryByTestId('not-found-screen')).toBeNull();
  });
});
