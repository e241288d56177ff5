import type { UrlLauncher } from '../urlLauncher';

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

// Every address opens in a new tab: the browser has no in-app browser view, and
// whether an application takes "tel:" or "mailto:" is the browser's affair.
export const webUrlLauncher = {
  async canOpen(url: string): Promise<boolean> {
    return openable(url);
  },
  async open(url: string): Promise<boolean> {
    if (!openable(url)) return false;
    window.open(url, '_blank', 'noopener');
    return true;
  },
} satisfies UrlLauncher;
