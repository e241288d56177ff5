/*
 * Checks the push adapter against the mocked messaging library: messages are normalised the same
 * way on each path tested, an empty token reads as null, and permission flags pass through
 * untouched. Listeners are driven by hand through the callbacks the mocks recorded.
 */
import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getToken,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import { nativePushMessaging } from './nativePushMessaging';

// The message cases read the first recorded registration, so a leftover call would hand them the
// previous case's listener.
afterEach(() => jest.clearAllMocks());

describe('nativePushMessaging', () => {
  // Missing data becomes an empty object, while a missing notification or body becomes null. Data
  // values end up as strings: { n: 1 } turns into '{"n":1}'.
  it.each<[string, RemoteMessage, unknown]>([
    ['a data-only message', { data: { url: '/a' } }, { data: { url: '/a' }, notification: null }],
    [
      'a message without data',
      { notification: { title: 'T' } },
      { data: {}, notification: { title: 'T', body: null } },
    ],
    [
      'a structured data value, as JSON text',
      { data: { url: '/a', extra: { n: 1 } }, notification: { title: 'T', body: 'B' } },
      { data: { url: '/a', extra: '{"n":1}' }, notification: { title: 'T', body: 'B' } },
    ],
  ])('delivers %s in its own terms', async (_, remote, message) => {
    jest.mocked(getInitialNotification).mockResolvedValueOnce(remote);
    await expect(nativePushMessaging.getInitialMessage()).resolves.toEqual(message);

    const listener = jest.fn();
    nativePushMessaging.onMessageOpenedApp(listener);
    const [[, deliver]] = jest.mocked(onNotificationOpenedApp).mock.calls;
    deliver(remote);
    expect(listener).toHaveBeenCalledWith(message);

    // The headless task waits for the handler's work.
    const handled = Promise.resolve();
    const handler = jest.fn(() => handled);
    nativePushMessaging.setBackgroundMessageHandler(handler);
    const [[, runTask]] = jest.mocked(setBackgroundMessageHandler).mock.calls;
    // Identity matters here: the adapter returns the handler's own promise, so the task ends when
    // that work does.
    expect(runTask(remote)).toBe(handled);
    expect(handler).toHaveBeenCalledWith(message);
  });

  it('answers no launch message as null', async () => {
    await expect(nativePushMessaging.getInitialMessage()).resolves.toBeNull();
  });

  it.each([
    ['device-token', 'device-token'],
    ['', null],
  ])('reads the token %j as %j', async (token, read) => {
    // The empty string counts as having no token, so callers need to test for null alone.
    jest.mocked(getToken).mockResolvedValueOnce(token);
    await expect(nativePushMessaging.getToken()).resolves.toBe(read);
  });

  it('fails when the build made no default application', async () => {
    jest.mocked(getApp).mockImplementationOnce(() => {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    });
    // getApp throws synchronously, but inside an async method that becomes a rejection the caller
    // can await.
    await expect(nativePushMessaging.initializeApp()).rejects.toThrow('[DEFAULT]');
  });

  it('asks for permission with the flags as given', async () => {
    const flags = {
      alert: true,
      announcement: false,
      badge: true,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
      sound: true,
    };
    await nativePushMessaging.requestPermission(flags);
    // The first argument is the messaging instance; the flags come second.
    expect(jest.mocked(requestPermission).mock.calls[0][1]).toEqual(flags);
  });
});
