import type { ScriptHandler } from '@/bridge/scriptHandler';

import { Zamu, type ZamuDependencies } from './zamu';

// The device profile with the push token; the page's arguments are not read.
export function zamuMessageLogin(deps: ZamuDependencies): ScriptHandler {
  return () => Zamu.getUserDeviceInfoObject(deps);
}
