import type { WebViewTransport } from '@/platform/embeddedWebView';

import type { Recorder } from './fakes/recorder';

// A web view transport whose main frame shows the page the test says, recording
// what the shell does through it.
export function recordingTransport(recorder: Recorder) {
  const transport = {
    pageUrl: 'https://platform.test/app' as string | null,
    reload: async () => recorder.record('controller.reload'),
    canGoBack: async () => false,
    goBack: async () => recorder.record('controller.goBack'),
    injectScript: (source: string) => recorder.record('controller.injectScript', source),
    loadUrl: (url: string, origin: string) => recorder.record('controller.loadUrl', url, origin),
    currentUrl: () => transport.pageUrl,
  };
  return transport satisfies WebViewTransport;
}
