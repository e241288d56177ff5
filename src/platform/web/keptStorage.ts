// The shell's own entries in localStorage (its preferences, the preview's
// settings), which the platform's pages share, having the same origin. On a phone
// a page's storage is its own: a page that clears its storage, or writes over one
// of these entries, must not change them. The shell keeps its own copy and writes
// back what a page changed; a change made by another of the shell's own tabs (a
// size picked there) is taken.
export type KeptStorage = Pick<Storage, 'getItem' | 'setItem'> & {
  // The kept entries, in no particular order.
  entries(): [string, string][];
};

export type KeptStorageScope = {
  // Whether an entry is the shell's.
  isShellKey(key: string): boolean;
  // Whether the document at the address is one of the shell's own pages.
  isShellDocument(url: string): boolean;
};

type StorageEvents = {
  addEventListener(type: 'storage', listener: (event: StorageEvent) => void): void;
};

export function keepShellEntries(
  storage: Storage,
  events: StorageEvents,
  { isShellKey, isShellDocument }: KeptStorageScope,
): KeptStorage {
  const kept = new Map<string, string>();
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    const value = key !== null && isShellKey(key) ? storage.getItem(key) : null;
    if (key !== null && value !== null) kept.set(key, value);
  }

  const writeBack = (key: string) => {
    const value = kept.get(key);
    try {
      if (value === undefined) storage.removeItem(key);
      else if (storage.getItem(key) !== value) storage.setItem(key, value);
    } catch {
      // A storage that refuses keeps the copy in memory only.
    }
  };

  events.addEventListener('storage', (event) => {
    if (event.storageArea !== storage) return;
    const { key } = event;
    if (isShellDocument(event.url)) {
      if (key === null || !isShellKey(key)) return;
      if (event.newValue === null) kept.delete(key);
      else kept.set(key, event.newValue);
    } else if (key === null) {
      for (const shellKey of kept.keys()) writeBack(shellKey);
    } else if (isShellKey(key)) {
      writeBack(key);
    }
  });

  return {
    getItem: (key) => kept.get(key) ?? null,
    setItem(key, value) {
      kept.set(key, value);
      storage.setItem(key, value);
    },
    entries: () => [...kept],
  };
}
