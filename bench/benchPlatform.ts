import { createFakeFileOpener } from '@test/fakes/fakeFileOpener';
import { createFakeLocalNotifications } from '@test/fakes/fakeLocalNotifications';
import { createFakeTextAssets } from '@test/fakes/fakeStartupServices';
import { createFakeUrlLauncher } from '@test/fakes/fakeUrlLauncher';
import { createFakeWebViewCookies } from '@test/fakes/fakeWebViewCookies';
import { Recorder } from '@test/fakes/recorder';
import { createLazyTempFiles } from '@test/node/lazyTempFiles';
import { nodeStreamingHttp } from '@test/node/nodeStreamingHttp';

// The parts of the tests' fake platform that the downloads use, built without
// the rest, whose fake web view needs the React Native test renderer.
export function benchPlatform() {
  const recorder = new Recorder();
  return {
    recorder,
    notifications: createFakeLocalNotifications(recorder),
    textAssets: createFakeTextAssets(recorder, new Map()),
    urlLauncher: createFakeUrlLauncher(recorder),
    fileOpener: createFakeFileOpener(recorder),
    files: createLazyTempFiles(),
    cookies: createFakeWebViewCookies(),
    http: nodeStreamingHttp,
  };
}
