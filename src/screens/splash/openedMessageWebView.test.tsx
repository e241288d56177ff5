import { act } from '@testing-library/react-native';

import { TEST_PLATFORM_URL } from '@test/fakePlatform';
import { pushMessage } from '@test/fakes/fakePushMessaging';
import { settleUntil, startApp, type StartedApp } from '@test/startApp';

let app: StartedApp | undefined;
afterEach(() => app?.restoreLog());

// The whole flow with the real web view screen: the address an opened message
// leads to must be one the screen can start on.
describe('an opened push message', () => {
  it('with a stray "%" in its path opens a web view screen on the same root', async () => {
    app = await startApp();
    const started = app;
    started.render();
    await settleUntil(() => started.platform.webView.instances.length === 1);
    const root = started.roots.current;

    await act(async () =>
      started.platform.push.emitOpened(pushMessage({ url: '/promo?desconto=10%' })),
    );
    await settleUntil(() => started.platform.webView.instances.length === 2);

    expect(started.platform.webView.instances[1].startUrl).toBe(
      `${TEST_PLATFORM_URL}/promo?desconto=10%`,
    );
    expect(started.roots.current).toBe(root);
    expect(started.lines.filter((line) => line.startsWith('Unhandled failure'))).toEqual([]);
  });
});
