/*
 * Keeps all stored strings in one in-memory map shared by every caller of open, with AsyncStorage
 * behind it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences, PreferencesStore } from '../preferences';

// Read once, then served from memory; writes update memory at once and reach the
// disk behind it.
async function loadPreferences(): Promise<Preferences> {
  const keys = await AsyncStorage.getAllKeys();
  const values = new Map<string, string>();
  for (const [key, value] of await AsyncStorage.multiGet(keys)) {
    if (value !== null) values.set(key, value);
  }
  return {
    getString: (key) => values.get(key) ?? null,
    async setString(key, value) {
      values.set(key, value);
      await AsyncStorage.setItem(key, value);
    },
  };
}

let opened: Promise<Preferences> | null = null;

export const nativePreferences = {
  open(): Promise<Preferences> {
    // Storing the promise, not its result, lets concurrent callers share one load. A failed load
    // clears it, so the next open tries again.
    opened ??= loadPreferences().catch((error: unknown) => {
      opened = null;
      throw error;
    });
    return opened;
  },
} satisfies PreferencesStore;
