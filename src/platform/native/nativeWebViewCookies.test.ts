/*
 * Runs flush and cookieHeaderFor through the library's JavaScript against a fake Android cookie
 * store, whose unflushed cookies are lost when the process is killed.
 */
import { NativeModules } from 'react-native';

import { androidCookieManager } from '@test/fakes/androidCookieStore';
import { nativeWebViewCookies } from './nativeWebViewCookies';

// The root mock runs the library's own JavaScript over a stand-in of its native
// module that works on the process's CookieManager.
const native: Record<'flush' | 'getCookieHeader', jest.Mock> = NativeModules.CookieManager;

describe('nativeWebViewCookies', () => {
  it('flushes the CookieManager, so a cookie the page got survives a kill', async () => {
    androidCookieManager.setCookie('https://platform.test/login', 'session=abc');
    androidCookieManager.setCookie('https://platform.test/login', 'theme=dark');
    await nativeWebViewCookies.flush();
    // Set after the flush, so the kill drops it; its absence from the header below shows that the
    // flush is what kept the other two.
    androidCookieManager.setCookie('https://platform.test/', 'late=1');
    androidCookieManager.processKilled();

    expect(native.flush).toHaveBeenCalledTimes(1);
    await expect(
      nativeWebViewCookies.cookieHeaderFor('https://platform.test/files/a.pdf'),
    ).resolves.toBe('session=abc; theme=dark');
  });

  it('reads the header of an address with none as empty, and passes a refusal on', async () => {
    await expect(nativeWebViewCookies.cookieHeaderFor('https://other.test/a.pdf')).resolves.toBe(
      '',
    );
    // An empty address rejects instead of reading as an empty header, so callers can tell "no
    // cookies" from "not an address".
    await expect(nativeWebViewCookies.cookieHeaderFor('')).rejects.toThrow('Invalid URL');
  });
});
