import type { WebViewCookies } from '@/platform/webViewCookies';

import { AndroidCookieStore } from './androidCookieStore';

// The web view's cookies over a cookie store of the fake platform's own, which
// keeps in memory what is not flushed; a scripted failure makes flush reject.
export type FakeWebViewCookies = WebViewCookies & {
  readonly store: AndroidCookieStore;
  failure: Error | null;
};

export function createFakeWebViewCookies(): FakeWebViewCookies {
  const cookies: FakeWebViewCookies = {
    store: new AndroidCookieStore(),
    failure: null,
    async flush() {
      if (cookies.failure) throw cookies.failure;
      cookies.store.flush();
    },
    async cookieHeaderFor(url) {
      return cookies.store.getCookie(url) ?? '';
    },
  };
  return cookies;
}
