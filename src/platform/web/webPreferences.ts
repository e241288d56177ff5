/*
 * Keeps string preferences in localStorage under a prefix, with a map in memory that answers reads
 * at once.
 */
import type { Preferences, PreferencesStore } from '../preferences';

const PREFIX = 'zamu.';

// Read once from localStorage, then served from memory.
function loadPreferences(): Preferences {
  const values = new Map<string, string>();
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i);
    const value = key?.startsWith(PREFIX) ? localStorage.getItem(key) : null;
    // Compared with null, so a stored empty string is kept.
    if (key && value !== null) values.set(key.slice(PREFIX.length), value);
  }
  return {
    getString: (key) => values.get(key) ?? null,
    async setString(key, value) {
      values.set(key, value);
      localStorage.setItem(PREFIX + key, value);
    },
  };
}

let opened: Preferences | null = null;

export const webPreferences = {
  async open(): Promise<Preferences> {
    // The load has no await, so overlapping calls to open share one map.
    opened ??= loadPreferences();
    return opened;
  },
} satisfies PreferencesStore;
