import type { UrlLauncher } from '../urlLauncher';

// The schemes a desktop browser hands to an application of its own (or shows).
const OPENABLE = /^(https?|mailto|tel|sms):/i;

// Every address opens in a new tab: the browser has no in-app browser view, and
// whether an application takes "tel:" or "mailto:" is the browser's affair.
export const webUrlLauncher = {
  async canOpen(url: string): Promise<boolean> {
    return OPENABLE.test(url);
  },
  async open(url: string): Promise<boolean> {
    if (!OPENABLE.test(url)) return false;
    window.open(url, '_blank', 'noopener');
    return true;
  },
} satisfies UrlLauncher;
