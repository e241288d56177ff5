import Intercom from '@intercom/intercom-react-native';

import { nativeIntercom } from './nativeIntercom';

jest.mock('@intercom/intercom-react-native', () => ({
  __esModule: true,
  default: {
    initialize: jest.fn(async () => true),
    sendTokenToIntercom: jest.fn(async () => true),
    loginUserWithUserAttributes: jest.fn(async () => true),
    logout: jest.fn(async () => true),
  },
}));

describe('nativeIntercom', () => {
  it('logs in with the user id alone and logs out', async () => {
    await nativeIntercom.loginUserWithUserId('42');
    await nativeIntercom.logout();

    expect(jest.mocked(Intercom.loginUserWithUserAttributes).mock.calls).toEqual([
      [{ userId: '42' }],
    ]);
    expect(Intercom.logout).toHaveBeenCalledTimes(1);
  });

  it('initialises with the Android key on Android', async () => {
    await nativeIntercom.initialize('app-id', 'android-key', 'ios-key');

    expect(jest.mocked(Intercom.initialize).mock.calls).toEqual([['android-key', 'app-id']]);
  });

  it('passes a failure of the library on', async () => {
    jest.mocked(Intercom.logout).mockRejectedValueOnce(new Error('offline'));

    await expect(nativeIntercom.logout()).rejects.toThrow('offline');
  });
});
