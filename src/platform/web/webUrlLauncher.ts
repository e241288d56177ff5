import type { UrlLauncher } from '../urlLauncher';
import { openedOutside } from './openedOutside';

// The schemes a desktop browser hands to an application of its own (or shows).
const SCHEMES = /^(https?|mailto|tel|sms):/i;

// Hosts under the reserved ".invalid" domain never resolve: the preview takes them
// for addresses no application opens, which a browser cannot otherwise tell.
function openable(url: string): boolean {
  if (!SCHEMES.test(url)) return false;
  try {
    return !new URL(url).hostname.endsWith('.invalid');
  } catch {
    return true;
  }
}

// Web addresses open in a new tab (the browser has no in-app browser view); the
// others go to the browser's handler for their scheme, as a link click in the
// shell's page would send them, without leaving the page.
export const webUrlLauncher = {
  async canOpen(url: string): Promise<boolean> {
    return openable(url);
  },
  async open(url: string): Promise<boolean> {
    if (!openable(url)) return false;
    openedOutside.add(url);
    if (/^https?:/i.test(url)) {
      window.open(url, '_blank', 'noopener');
    } else {
      const link = document.createElement('a');
      link.href = url;
      link.click();
    }
    return true;
  },
} satisfies UrlLauncher;
