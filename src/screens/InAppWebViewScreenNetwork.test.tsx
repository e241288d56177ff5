/*
 * Drives the started application through a fake web view and fake connectivity to check when a
 * page that failed to load is reloaded. A test opens the web view, feeds it load events, reports
 * network states and then counts the reload calls on the platform's recorder. The started
 * application sits in a shared variable that the opening helper fills, so that helper has to run
 * before the others.
 */
import type { FakeWebViewInstance } from '@test/fakes/fakeWebView';
import { settle, settleUntil, startApp, type StartedApp } from '@test/startApp';

let app: StartedApp;
afterEach(() => app?.restoreLog());

const PAGE = 'https://platform.test/conta';
// What Chromium reports for a device without a network.
const NO_NETWORK: [number, string] = [-2, 'net::ERR_INTERNET_DISCONNECTED'];

async function openWebView(): Promise<FakeWebViewInstance> {
  app = await startApp();
  app.render();
  await settleUntil(() => app.platform.webView.instances.length === 1);
  const webView = app.platform.webView.instances[0];
  webView.create();
  await settle();
  // Emptied once the start has settled, so the expected log holds just what the test itself
  // causes.
  app.lines.length = 0;
  return webView;
}

// A load of the main frame that failed, as Android reports it: its end, then the error.
function loadFails(webView: FakeWebViewInstance, url: string, [code, message] = NO_NETWORK) {
  webView.loadStart(url);
  webView.loadStop(url);
  webView.loadError(url, code, message);
}

/**
 * The states are reported back to back and settled once at the end, so repeated reports arrive
 * before pending work is awaited.
 */
async function network(...states: boolean[]): Promise<void> {
  for (const online of states) app.platform.connectivity.report(online);
  await settle();
}

const reloads = () => app.platform.recorder.callsTo('webView.reload');

describe('a page that found no network', () => {
  it('loads again by itself once the device is back online, and only once', async () => {
    const webView = await openWebView();
    await network(false);
    loadFails(webView, PAGE);
    await network(false, true, true);
    expect(reloads()).toEqual(['webView.reload 1']);
    expect(app.lines).toEqual([
      `The page found no network: ${PAGE} loads again once the device is online`,
      `The device is online again: ${PAGE} loads again`,
    ]);

    // The reload found no network either: it waits for the user now.
    loadFails(webView, PAGE);
    // The recorder is not cleared in between, so a length of 1 here means no second reload.
    await network(false, true);
    expect(reloads()).toHaveLength(1);

    // Pull to refresh still reloads, and its failure waits for the network again.
    webView.pull();
    await settle();
    loadFails(webView, PAGE);
    await network(false, true);
    // The total is 3: the first automatic reload, the pull, and the automatic one after the pull's
    // own failure.
    expect(reloads()).toHaveLength(3);
  });

  it.each<[string, (webView: FakeWebViewInstance) => void]>([
    [
      'a load that failed for another reason',
      (v) => loadFails(v, PAGE, [-11, 'net::ERR_SSL_PROTOCOL_ERROR']),
    ],
    ['an error status', (v) => v.httpError(PAGE, 503, 'Service Unavailable')],
    [
      'a failed page the user left',
      (v) => {
        loadFails(v, PAGE);
        v.loadStart('https://platform.test/outra');
      },
    ],
  ])('leaves %s alone', async (_, visit) => {
    const webView = await openWebView();
    await network(false);
    visit(webView);
    await network(true);
    expect(reloads()).toEqual([]);
  });

  it('does nothing while the network never went away', async () => {
    const webView = await openWebView();
    // No offline report comes before this failure, so the online reports that follow are no return
    // of the network.
    loadFails(webView, PAGE, [-6, 'net::ERR_CONNECTION_REFUSED']);
    await network(true, true);
    expect(reloads()).toEqual([]);
  });
});
