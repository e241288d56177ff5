import type { ZamuHandlerName } from '@/pagescript/zamuBridgeClient';
import { sameOrigin, serializedOrigin } from '@/uri/uri';

// Who sent a call, as the web view reported it (never a field of the message).
export type CallSender = { url: string | null; isMainFrame: boolean | null };

// Handlers that hand out the device profile, act on the user's identity or start
// downloads: only the platform's own pages may call them.
export const PLATFORM_ONLY_HANDLERS: ReadonlySet<string> = new Set([
  'zamuMessageLogin',
  'zamuIdentifyUser',
  'zamuLogout',
  'zamuUrlDownload',
] satisfies ZamuHandlerName[]);

// The sender's origin as a browser writes it; "null" when it has none.
export function senderOrigin(sender: CallSender): string {
  return (sender.url !== null && serializedOrigin(sender.url)) || 'null';
}

// Null when the sender may call the handler, else the debug line of the refusal.
// Where the web view cannot tell frames apart (isMainFrame null), a document of the
// platform's origin is taken for the main frame.
export function refusal(name: string, sender: CallSender, platformUrl: string): string | null {
  if (!PLATFORM_ONLY_HANDLERS.has(name)) return null;
  const origin = senderOrigin(sender);
  if (sender.url === null || !sameOrigin(sender.url, platformUrl)) {
    return `Page bridge refused ${name} to the origin ${origin}`;
  }
  if (sender.isMainFrame === false) {
    return `Page bridge refused ${name} to a frame of the origin ${origin}`;
  }
  return null;
}
