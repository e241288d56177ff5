// Addresses the preview handed to the browser to open outside the shell, newest
// first: the preview shows them, since a tab or the system's handler for "tel:"
// is easy to miss.
let opened: readonly string[] = [];
const listeners = new Set<() => void>();

export const openedOutside = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  getSnapshot: (): readonly string[] => opened,
  add(url: string): void {
    opened = [url, ...opened];
    for (const listener of [...listeners]) listener();
  },
};
