import { Store } from '@/store/store';

// Addresses the preview handed to the browser to open outside the shell, newest
// first: the preview shows them, since a tab is easy to miss and a "tel:" has no
// application here at all. Only the newest are kept.
const KEPT = 20;

// What an address was opened as, where that is more than "outside".
export type OpenedKind = 'sign-in';

export type OpenedAddress = { url: string; kind: OpenedKind | null };

export class OpenedOutside extends Store {
  private shown: readonly OpenedAddress[] = [];

  get addresses(): readonly OpenedAddress[] {
    return this.shown;
  }

  add(url: string, kind: OpenedKind | null = null): void {
    this.shown = [{ url, kind }, ...this.shown].slice(0, KEPT);
    this.changed();
  }
}

export const openedOutside = new OpenedOutside();
