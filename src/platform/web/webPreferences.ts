/*
 * Serves the shell's preferences from one in-memory map shared by all who open it, writing changes
 * through to storage.
 */
import type { Preferences, PreferencesStore } from '../preferences';
import { shellStorage } from './shellStorage';

const PREFIX = 'zamu.';

// Read once from the shell's kept entries of localStorage, then served from memory.
function loadPreferences(): Preferences {
  const values = new Map<string, string>();
  for (const [key, value] of shellStorage.entries()) {
    // 'zamu.theme' becomes 'theme'; 'zamu-preview.' keys fail the test and stay out.
    if (key.startsWith(PREFIX)) values.set(key.slice(PREFIX.length), value);
  }
  return {
    getString: (key) => values.get(key) ?? null,
    async setString(key, value) {
      values.set(key, value);
      shellStorage.setItem(PREFIX + key, value);
    },
  };
}

let opened: Preferences | null = null;

export const webPreferences = {
  async open(): Promise<Preferences> {
    // A load that throws leaves this null, so the next open tries again.
    opened ??= loadPreferences();
    return opened;
  },
} satisfies PreferencesStore;
