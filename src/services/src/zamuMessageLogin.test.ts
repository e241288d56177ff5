import { Zamu } from '@/services/src/zamu';

import { createFakePlatform, type FakePlatform } from '@test/fakePlatform';
import { zamuMessageLogin } from './zamuMessageLogin';

let platform: FakePlatform;
beforeEach(() => {
  platform = createFakePlatform();
  Zamu.androidBuildData = undefined;
});

const profileOf = async (args: unknown[]) =>
  JSON.stringify(((await zamuMessageLogin(platform)(args)) as { toJson(): unknown }).toJson());

describe('zamuMessageLogin', () => {
  it('gives the device profile whatever the arguments', async () => {
    platform.preferences.values.set('notificationToken', 'push-token-1');
    const expected =
      '{"id":null,"notificationToken":"push-token-1","currentToken":null,' +
      '"deviceId":"a1b2c3d4e5f60718","deviceName":"sdk_gphone64_x86_64","deviceVersion":"14"}';

    expect(await profileOf([])).toBe(expected);
    expect(await profileOf([{ deviceId: 'from the page' }, 7])).toBe(expected);
  });

  it('fails when no profile can be built', async () => {
    platform.deviceInfo.failWithPlatformError();

    await expect(zamuMessageLogin(platform)([])).rejects.toThrow(
      'A device profile is required, but the device could not be read',
    );
  });
});
