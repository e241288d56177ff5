import type { ScriptHandler } from '@/bridge/scriptHandler';

import { identifyUser, type UserIdentityServices } from './userIdentity';

// The text form of the first argument's own `userId`. A missing or null id, or one
// that has no plain text form (a map, a list), fails the call before any service
// is asked.
function userIdOf(args: unknown[]): string {
  const first = args[0];
  if (typeof first !== 'object' || first === null || Array.isArray(first)) {
    throw new TypeError('zamuIdentifyUser needs an object with a userId as its first argument');
  }
  const userId: unknown = Object.hasOwn(first, 'userId')
    ? (first as { userId: unknown }).userId
    : undefined;
  if (userId === undefined || userId === null) {
    throw new TypeError('zamuIdentifyUser needs a userId that is not null');
  }
  if (typeof userId === 'string') return userId;
  if (typeof userId === 'number' || typeof userId === 'boolean') return String(userId);
  throw new TypeError('zamuIdentifyUser needs a userId that is a text, a number or a boolean');
}

export function zamuIdentifyUser(services: UserIdentityServices): ScriptHandler {
  return async (args) => {
    await identifyUser(services, userIdOf(args));
  };
}
