import { NativeModules } from 'react-native';

import { androidCookieManager } from '../../test/fakes/androidCookieStore';

// The library's own JavaScript over a stand-in of its Android TurboModule, which
// does what `CookieManagerModule.kt` does with the process's CookieManager:
// `flush` flushes it and resolves, `getCookieHeader` is its `getCookie` ("" for
// none) and refuses an empty address.
NativeModules.CookieManager = {
  flush: jest.fn(async () => {
    androidCookieManager.flush();
    return true;
  }),
  getCookieHeader: jest.fn(async (url: string) => {
    if (url === '')
      throw new Error('Invalid URL: It may be missing a protocol (ex. http:// or https://).');
    return androidCookieManager.getCookie(url) ?? '';
  }),
};

const library: typeof import('@preeternal/react-native-cookie-manager') = jest.requireActual(
  '@preeternal/react-native-cookie-manager',
);
export default library.default;
