import type { ZamuHandlerName } from '@/pagescript/zamuBridgeClient';
import type { HandlerAccess } from '@/trust/trustPolicy';

// Handlers that hand out the device profile, act on the user's identity or start
// downloads: only the platform's own pages may call them.
export const PLATFORM_ONLY_HANDLERS: ReadonlySet<string> = new Set([
  'zamuMessageLogin',
  'zamuIdentifyUser',
  'zamuLogout',
  'zamuUrlDownload',
] satisfies ZamuHandlerName[]);

export function accessOf(name: string): HandlerAccess {
  return PLATFORM_ONLY_HANDLERS.has(name) ? 'platform' : 'anyPage';
}
