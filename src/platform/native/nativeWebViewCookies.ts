import CookieManager from '@preeternal/react-native-cookie-manager';

import type { WebViewCookies } from '../webViewCookies';

// Android's CookieManager, which the web view shares. On iOS the web view's
// cookies are WebKit's store, not the app's, and there is nothing to flush.
export const nativeWebViewCookies = {
  async flush() {
    await CookieManager.flush();
  },
  cookieHeaderFor: (url) => CookieManager.getCookieHeader(url, { iosCookieStore: 'webKit' }),
} satisfies WebViewCookies;
