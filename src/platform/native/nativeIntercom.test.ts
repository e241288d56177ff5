/*
 * Runs the Intercom adapter through the library's JavaScript down to a recording native module, so
 * argument order, key choice and rejections are checked at the native boundary.
 */
import { NativeModules } from 'react-native';

import { nativeIntercom } from './nativeIntercom';

// The root mock runs the library's own checks over this recording native module.
const native: Record<'initialize' | 'loginUserWithUserAttributes' | 'logout', jest.Mock> =
  NativeModules.IntercomModule;

/**
 * The prefix has 12 characters, so 40 more give exactly the 52 the library demands.
 */
const ANDROID_KEY = `android_sdk-${'k'.repeat(40)}`;

// Only the recorded calls are dropped; without this the call lists and counts below would include
// those of earlier tests.
beforeEach(() => jest.clearAllMocks());

describe('nativeIntercom', () => {
  it('logs in with the user id alone and logs out', async () => {
    await nativeIntercom.loginUserWithUserId('42');
    await nativeIntercom.logout();

    expect(native.loginUserWithUserAttributes.mock.calls).toEqual([[{ userId: '42' }]]);
    expect(native.logout).toHaveBeenCalledTimes(1);
  });

  it('initialises with the Android key on Android', async () => {
    await nativeIntercom.initialize('app-id', ANDROID_KEY, 'ios-key');

    expect(native.initialize.mock.calls).toEqual([[ANDROID_KEY, 'app-id']]);
  });

  // 'android_sdk-short' has the right prefix but only 17 characters, so it gets as far as the
  // length check.
  it.each([
    ['a key without the prefix', 'app-id', 'android-key', 'must start with "android_sdk-"'],
    ['a short key', 'app-id', 'android_sdk-short', 'must be at least 52 characters long'],
    ['an empty app id', '', ANDROID_KEY, 'appId is required'],
  ])('is refused by the library for %s, before any native call', async (_, appId, key, text) => {
    await expect(nativeIntercom.initialize(appId, key, 'ios-key')).rejects.toThrow(text);
    expect(native.initialize).not.toHaveBeenCalled();
  });

  it('passes a failure of the library on', async () => {
    native.logout.mockRejectedValueOnce(new Error('offline'));

    await expect(nativeIntercom.logout()).rejects.toThrow('offline');
  });
});
