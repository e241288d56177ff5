// Addresses the preview handed to the browser to open outside the shell, newest
// first: the preview shows them, since a tab is easy to miss and a "tel:" has no
// application here at all. Only the newest are kept.
const KEPT = 20;

let opened: readonly string[] = [];
const listeners = new Set<() => void>();

export const openedOutside = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  getSnapshot: (): readonly string[] => opened,
  add(url: string): void {
    opened = [url, ...opened].slice(0, KEPT);
    for (const listener of [...listeners]) listener();
  },
};
