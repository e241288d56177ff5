import { nativeAppShell } from './native/nativeAppShell';
import { nativeIntercom } from './native/nativeIntercom';
import { nativePermissions } from './native/nativePermissions';
import { nativePreferences } from './native/nativePreferences';
import { nativeTextAssets } from './native/nativeTextAssets';
import { nativeUrlLauncher } from './native/nativeUrlLauncher';
import type { Platform } from './platform';

export function createPlatform(): Platform {
  return {
    shell: nativeAppShell,
    textAssets: nativeTextAssets,
    permissions: nativePermissions,
    intercom: nativeIntercom,
    preferences: nativePreferences,
    urlLauncher: nativeUrlLauncher,
  };
}
