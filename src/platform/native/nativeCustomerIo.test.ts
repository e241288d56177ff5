/*
 * Drives the channel object against fake host modules placed in NativeModules and covers the
 * outcomes of a call: the host's answer, a NoNativeHandlerError when module or method is absent,
 * and the host's own rejection. The cleanup after each test removes the module, so none leaks into
 * the next one.
 */
import { NativeModules } from 'react-native';

import { NoNativeHandlerError } from '../customerIo';
import { nativeCustomerIo } from './nativeCustomerIo';

const CHANNEL = 'com.app.zamu/customerIO';

afterEach(() => {
  delete NativeModules[CHANNEL];
});

describe('nativeCustomerIo', () => {
  it('calls the host module registered under the channel name', async () => {
    const identifyCustomerIO = jest.fn(
      async (argument: unknown) => `hello ${JSON.stringify(argument)}`,
    );
    // Counting the arguments tells an omitted one from an explicit undefined: the call below must
    // give "bye 0", where a passed undefined would give "bye 1".
    const logoutCustomerIO = jest.fn(async (...args: unknown[]) => `bye ${args.length}`);
    NativeModules[CHANNEL] = { identifyCustomerIO, logoutCustomerIO };

    await expect(
      nativeCustomerIo.invokeMethod('identifyCustomerIO', { userId: '42' }),
    ).resolves.toBe('hello {"userId":"42"}');
    await expect(nativeCustomerIo.invokeMethod('logoutCustomerIO')).resolves.toBe('bye 0');
  });

  it.each([
    ['no module', undefined],
    ['a module without the method', { identifyCustomerIO: jest.fn() }],
  ])('fails as "no native handler" for %s', async (_, module) => {
    if (module) NativeModules[CHANNEL] = module;

    await expect(nativeCustomerIo.invokeMethod('logoutCustomerIO')).rejects.toThrow(
      new NoNativeHandlerError('logoutCustomerIO'),
    );
  });

  it("passes the native side's error on", async () => {
    const failure = Object.assign(new Error('not configured'), { code: 'E_CIO' });
    NativeModules[CHANNEL] = { logoutCustomerIO: jest.fn().mockRejectedValue(failure) };

    // `toBe` asks for the same error object, so its `code` reaches the caller too.
    await expect(nativeCustomerIo.invokeMethod('logoutCustomerIO')).rejects.toBe(failure);
  });
});
