import { Store } from '@/store/store';

// Addresses the preview handed to the browser to open outside the shell, newest
// first: the preview shows them, since a tab is easy to miss and a "tel:" has no
// application here at all. Only the newest are kept.
const KEPT = 20;

export class OpenedOutside extends Store {
  private shown: readonly string[] = [];

  get addresses(): readonly string[] {
    return this.shown;
  }

  add(url: string): void {
    this.shown = [url, ...this.shown].slice(0, KEPT);
    this.changed();
  }
}

export const openedOutside = new OpenedOutside();
