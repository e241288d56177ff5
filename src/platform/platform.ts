import type { AppShell } from './appShell';
import type { IntercomClient } from './intercom';
import type { PermissionService } from './permissions';
import type { PreferencesStore } from './preferences';
import type { PackagedTextAssets } from './textAssets';
import type { UrlLauncher } from './urlLauncher';

// Every platform service the shell uses, made once at start-up and passed down.
export interface Platform {
  shell: AppShell;
  textAssets: PackagedTextAssets;
  permissions: PermissionService;
  intercom: IntercomClient;
  preferences: PreferencesStore;
  urlLauncher: UrlLauncher;
}
