import type { ScriptHandler } from '@/platform/webViewController';

import { captureLogEachTest } from '../../../test/capturedLog';
import { configurePlatformUrl, createWebViewScreen } from '../../../test/webViewScreen';
import { _controllerEvents } from './controllerEvents';

beforeAll(() => configurePlatformUrl());

const lines = captureLogEachTest();

function registered() {
  const { state, platform } = createWebViewScreen();
  const handlers = new Map<string, ScriptHandler>();
  _controllerEvents(state, { addScriptHandler: (name, handler) => handlers.set(name, handler) });
  return { platform, handlers, state };
}

describe('_controllerEvents', () => {
  it('registers the bridge handlers in their order', () => {
    expect([...registered().handlers.keys()]).toEqual([
      'zamuMessageLogin',
      'zamuUrlDownload',
      'zamuIdentifyUser',
      'zamuLogout',
      'blobToBase64Handler',
    ]);
  });

  it("gives the blob capture the screen's download folder and the platform's clock", async () => {
    const { platform, handlers, state } = registered();
    state.init();
    await handlers.get('blobToBase64Handler')!(['QUJD', 'application/pdf']);
    const folder = `${await platform.files.documentsDirectory()}/Download`;
    expect(platform.notifications.shown.map((shown) => shown.payload)).toEqual([
      `openFile: ${folder}/202435973.pdf`,
    ]);
  });

  it("gives the profile and identity handlers the screen's platform services", async () => {
    const { platform, handlers } = registered();

    await handlers.get('zamuMessageLogin')!([]);
    await handlers.get('zamuIdentifyUser')!([{ userId: 42 }]);
    await handlers.get('zamuLogout')!([]);

    expect(platform.calls).toEqual([
      'deviceInfo.readAndroidInfo',
      'preferences.open',
      'customerIo.identifyCustomerIO {"userId":"42"}',
      'intercom.loginUserWithUserId 42',
      'customerIo.logoutCustomerIO',
      'intercom.logout',
    ]);
    expect(lines).toEqual([
      'identifyCustomerIO result: identifyCustomerIO done',
      'logoutCustomerIO result: logoutCustomerIO done',
    ]);
  });
});
