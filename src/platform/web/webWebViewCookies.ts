import type { WebViewCookies } from '../webViewCookies';

// The browser keeps its cookies itself, and sends them with the preview's own
// requests: the platform is served on the preview's origin.
export const webWebViewCookies = {
  async flush() {},
  async cookieHeaderFor() {
    return '';
  },
} satisfies WebViewCookies;
