import { EnvConfig } from '@/config/envConfig';
import { Downloads } from '@/downloads/downloads';
import { resetAppConstantForTests } from '@/constants/App';
import { ExitConfirmation } from '@/screens/webview/exitConfirmation';
import {
  InAppWebViewScreenState,
  type WebViewScreenServices,
} from '@/screens/webview/inAppWebViewScreenState';
import { ErrorPolicy } from '@/startup/errorPolicy';
import { RootController } from '@/startup/rootController';

import { createFakePlatform, TEST_PLATFORM_URL, type FakePlatform } from './fakePlatform';
import { createRecordingNavigator } from './fakes/fakeNavigator';

// Loads a configuration whose platform address is platformUrl, as start-up does,
// so AppConstant.platformUrl reads it afresh.
export async function configurePlatformUrl(platformUrl: string = TEST_PLATFORM_URL) {
  EnvConfig.resetForTests();
  resetAppConstantForTests();
  EnvConfig.setReader(async () => `PLATFORM_URL=${platformUrl}`);
  await EnvConfig.load();
}

// A web view screen's state over a fake platform, with its own error policy,
// exit confirmation, recording navigator and downloads unless the test hands its own.
// It is not initialised yet.
export function createWebViewScreen(
  services: Partial<Omit<WebViewScreenServices, 'platform'>> & { platform?: FakePlatform } = {},
) {
  const platform = services.platform ?? createFakePlatform();
  const exitConfirmation = services.exitConfirmation ?? new ExitConfirmation();
  const policy = services.policy ?? new ErrorPolicy(new RootController());
  const state = new InAppWebViewScreenState({
    platform,
    policy,
    exitConfirmation,
    navigator: services.navigator ?? createRecordingNavigator(platform.recorder),
    downloads: services.downloads ?? new Downloads(platform, policy),
  });
  return { state, platform, exitConfirmation };
}
