/*
 * Checks the link adapter against a mocked Linking: the launch link comes back unchanged, null
 * included, and event links reach a listener until its subscription is removed.
 */
import { Linking } from 'react-native';

import { nativeIncomingLinks } from './nativeIncomingLinks';

describe('nativeIncomingLinks', () => {
  it.each([['https://platform.test/a'], [null]])('reads the launch link %j', async (url) => {
    jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(url);
    await expect(nativeIncomingLinks.getInitialUrl()).resolves.toBe(url);
  });

  it('hands on the address of each link event until unsubscribed', () => {
    const remove = jest.fn();
    jest.mocked(Linking.addEventListener).mockReturnValueOnce({ remove } as never);
    const listener = jest.fn();
    const unsubscribe = nativeIncomingLinks.onUrl(listener);
    // The handler registered with Linking is taken from the recorded call and invoked by hand, in
    // place of a real link event.
    const [[event, deliver]] = jest.mocked(Linking.addEventListener).mock.calls;
    expect(event).toBe('url');
    deliver({ url: 'https://platform.test/b' });
    expect(listener).toHaveBeenCalledWith('https://platform.test/b');
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
