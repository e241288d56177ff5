import type { ScriptHandler } from '@/platform/webViewController';
import { logoutUser, type UserIdentityServices } from '@/identity/userIdentity';

// The page's arguments are not read; the page gets null once both services were tried.
export function zamuLogout(services: UserIdentityServices): ScriptHandler {
  return async () => {
    await logoutUser(services);
  };
}
