import type { UrlLauncher } from '../urlLauncher';
import { openedOutside } from './openedOutside';

// Web addresses, and the schemes a device build declares it opens
// (plugins/withLinkQueries.js), as an Android device with those applications answers.
const SCHEMES = /^(https?|mailto|tel|sms|smsto|whatsapp|market|geo):/i;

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

// Web addresses open in a new tab (the browser has no in-app browser view). Other
// schemes are only listed: a desktop has no dialer or messenger to hand them to,
// and a headless browser's tab stops taking clicks once it has tried.
export const webUrlLauncher = {
  async canOpen(url: string): Promise<boolean> {
    return openable(url);
  },
  async open(url: string): Promise<boolean> {
    if (!openable(url)) return false;
    openedOutside.add(url);
    if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener');
    return true;
  },
  // Listed only: a provider's return cannot come back to a tab as an App Link.
  async openSignIn(url: string): Promise<void> {
    openedOutside.add(url, 'sign-in');
  },
} satisfies UrlLauncher;
