import type { ScriptHandler } from '@/platform/webViewController';
import { Zamu, type ZamuDependencies } from '@/services/src/zamu';

// The device profile with the push token; the page's arguments are not read.
export function zamuMessageLogin(deps: ZamuDependencies): ScriptHandler {
  return () => Zamu.getUserDeviceInfoObject(deps);
}
