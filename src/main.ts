import { EnvConfig } from '@/config/envConfig';
import type { Platform } from '@/platform/platform';
import { createShellRoot } from '@/shell/ShellRoot';
import { ErrorPolicy } from '@/startup/errorPolicy';
import { GuardedContext } from '@/startup/guardedContext';
import { InitIntercom } from '@/startup/initIntercom';
import { HandleRequestInAppViewPermission } from '@/startup/permissionSequence';
import { RootController } from '@/startup/rootController';

export type Started = { roots: RootController; policy: ErrorPolicy };

// The entry point. A missing or empty ".env" rejects here, outside the guarded
// context: nothing is mounted and the launch screen stays up.
export async function main(
  platform: Platform,
  roots: RootController = new RootController(),
): Promise<Started> {
  // Toolkit binding: the root host is registered at once and renders nothing until
  // a root is mounted; the launch screen covers it until then.
  platform.shell.keepLaunchScreen();
  const policy = new ErrorPolicy(roots);
  const guard = new GuardedContext(policy.handle);
  const fonts = platform.shell.loadFonts();
  platform.shell.registerRoot(createShellRoot(roots, { platform, policy, guard }, fonts));

  EnvConfig.setReader((name) => platform.textAssets.readText(name));
  await EnvConfig.load();

  await guard.run(async () => {
    platform.shell.installGlobalErrorHandler(policy.handle);
    guard.start(() => HandleRequestInAppViewPermission(platform.permissions));
    await InitIntercom(platform.intercom);
    roots.mount('MyApp');
  });
  return { roots, policy };
}
