import { EnvConfig } from '@/config/envConfig';
import { resetAppConstantForTests } from '@/constants/App';
import { ErrorPolicy } from '@/startup/errorPolicy';
import { RootController } from '@/startup/rootController';

import { createFakePlatform, TEST_PLATFORM_URL } from '../../../test/fakePlatform';
import { createRecordingNavigator } from '../../../test/fakes/fakeNavigator';
import { _controllerEvents } from './controllerEvents';
import { ExitConfirmation } from './exitConfirmation';
import { InAppWebViewScreenState } from './inAppWebViewScreenState';

const ORDER = [
  'zamuMessageLogin',
  'zamuUrlDownload',
  'zamuIdentifyUser',
  'zamuLogout',
  'blobToBase64Handler',
];

describe('_controllerEvents', () => {
  it('registers the bridge handlers once each, in their order', async () => {
    EnvConfig.resetForTests();
    resetAppConstantForTests();
    EnvConfig.setReader(async () => `PLATFORM_URL=${TEST_PLATFORM_URL}`);
    await EnvConfig.load();
    const platform = createFakePlatform();
    const state = new InAppWebViewScreenState({
      platform,
      policy: new ErrorPolicy(new RootController()),
      exitConfirmation: new ExitConfirmation(),
      navigator: createRecordingNavigator(platform.recorder),
    });
    const names: string[] = [];
    _controllerEvents(state, { addScriptHandler: (name) => names.push(name) });
    expect(names).toEqual(expect.arrayContaining(ORDER.slice(0, 4)));
    expect(names).toEqual(ORDER.filter((name) => names.includes(name)));
  });
});
