import { isWrappedServerAddress } from '@/trust/trustPolicy';

import { previewLog } from './previewLog';

// What the preview says about the frame's pages that a device web view reports
// to no line: the device's own debug lines stay as they are.

// The origin of the platform's own server when the preview wraps one, as the
// preview server writes it into the shell's page.
function wrappedServerOrigin(): string | null {
  const meta = document.querySelector('meta[name="zamu-platform-server"]');
  return meta?.getAttribute('content') || null;
}

// A frame sent to the server's own origin (an address the server built from its
// own host) has left the preview: no page script, no bridge, none of the
// preview's cookies.
export function noteFrameStart(url: string): void {
  const server = wrappedServerOrigin();
  if (server && isWrappedServerAddress(url, server))
    previewLog(
      `The platform's page left the preview for its server's own origin (no bridge, no preview cookies there): ${url}`,
    );
}

// The main document's own HTTP error (the platform's 404 or 500 page).
export function noteHttpError(url: string, status: number): void {
  previewLog(`The page answered HTTP ${status}: ${url}`);
}
