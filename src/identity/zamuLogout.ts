import type { ScriptHandler } from '@/bridge/scriptHandler';

import { logoutUser, type UserIdentityServices } from './userIdentity';

// The page's arguments are not read; the page gets null once both services were tried.
export function zamuLogout(services: UserIdentityServices): ScriptHandler {
  return async () => {
    await logoutUser(services);
  };
}
