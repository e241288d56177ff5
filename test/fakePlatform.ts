import type { Platform } from '@/platform/platform';
import { StreamedFileDownloader } from '@/platform/streamedFileDownloader';
import type { StreamingHttp } from '@/platform/streamingHttp';

import { createFakeAppActivity, type FakeAppActivity } from './fakes/fakeAppActivity';
import { createFakeConnectivity, type FakeConnectivity } from './fakes/fakeConnectivity';
import { createFakeCustomerIo, type FakeCustomerIo } from './fakes/fakeCustomerIo';
import { createFakeDeviceInfo, type FakeDeviceInfo } from './fakes/fakeDeviceInfo';
import { createFakeFileOpener, type FakeFileOpener } from './fakes/fakeFileOpener';
import { createFakeIncomingLinks, type FakeIncomingLinks } from './fakes/fakeIncomingLinks';
import {
  createFakeLocalNotifications,
  type FakeLocalNotifications,
} from './fakes/fakeLocalNotifications';
import { createFakePreferences, type FakePreferences } from './fakes/fakePreferences';
import { createFakePushMessaging, type FakePushMessaging } from './fakes/fakePushMessaging';
import { createFakeShell, type FakeShell } from './fakes/fakeShell';
import {
  createFakeIntercom,
  createFakePermissions,
  createFakeTextAssets,
  type FakePermissions,
  type FakeTextAssets,
} from './fakes/fakeStartupServices';
import { Recorder } from './fakes/recorder';
import { createFakeUrlLauncher, type FakeUrlLauncher } from './fakes/fakeUrlLauncher';
import { createFakeWebView, type FakeWebView } from './fakes/fakeWebView';
import { createFakeWebViewCookies, type FakeWebViewCookies } from './fakes/fakeWebViewCookies';
import { createLazyTempFiles } from './node/lazyTempFiles';
import { loopbackOnly } from './node/loopbackHttp';
import { nodeStreamingHttp } from './node/nodeStreamingHttp';

export const TEST_PLATFORM_URL = 'https://platform.test';

// The platform of the tests: recording fakes that share one call log.
export type FakePlatform = Platform & {
  recorder: Recorder;
  calls: string[];
  shell: FakeShell;
  textAssets: FakeTextAssets;
  permissions: FakePermissions;
  customerIo: FakeCustomerIo;
  preferences: FakePreferences;
  urlLauncher: FakeUrlLauncher;
  push: FakePushMessaging;
  links: FakeIncomingLinks;
  notifications: FakeLocalNotifications;
  fileOpener: FakeFileOpener;
  webView: FakeWebView;
  cookies: FakeWebViewCookies;
  activity: FakeAppActivity;
  connectivity: FakeConnectivity;
  deviceInfo: FakeDeviceInfo;
  // The HTTP stack the downloads stream through, as the preview's do.
  http: StreamingHttp;
};

// `env` is the text of the packaged ".env"; null leaves the build without one.
export function createFakePlatform(
  env: string | null = `PLATFORM_URL=${TEST_PLATFORM_URL}`,
): FakePlatform {
  const recorder = new Recorder();
  const files = new Map<string, string>(env === null ? [] : [['.env', env]]);
  return {
    recorder,
    calls: recorder.calls,
    shell: createFakeShell(recorder),
    textAssets: createFakeTextAssets(recorder, files),
    permissions: createFakePermissions(recorder),
    intercom: createFakeIntercom(recorder),
    customerIo: createFakeCustomerIo(recorder),
    preferences: createFakePreferences(recorder),
    urlLauncher: createFakeUrlLauncher(recorder),
    push: createFakePushMessaging(recorder),
    links: createFakeIncomingLinks(recorder),
    notifications: createFakeLocalNotifications(recorder),
    fileOpener: createFakeFileOpener(recorder),
    // Real files under a temporary documents folder of this platform's own.
    files: createLazyTempFiles(),
    webView: createFakeWebView(recorder),
    cookies: createFakeWebViewCookies(),
    activity: createFakeAppActivity(),
    connectivity: createFakeConnectivity(),
    deviceInfo: createFakeDeviceInfo(recorder),
    // Real requests; tests point them at their own server on 127.0.0.1.
    http: loopbackOnly(nodeStreamingHttp),
    // Over the platform's http and files as they are when a download starts, so
    // a test may replace either.
    get downloader() {
      return new StreamedFileDownloader({ http: this.http, files: this.files });
    },
    // Replace to draw other numbers.
    random: () => 0,
    // 5 March 2024 09:07:03 local time; replace to read another.
    clock: () => new Date(2024, 2, 5, 9, 7, 3),
  };
}
