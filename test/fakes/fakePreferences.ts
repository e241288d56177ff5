/*
 * Keeps string preferences in a map that a test can fill or inspect directly, without adding to
 * the call log.
 */
import type { Preferences, PreferencesStore } from '@/platform/preferences';

import type { Recorder } from './recorder';

export type FakePreferences = PreferencesStore & { values: Map<string, string> };

// One in-memory store, as on the device: every open yields the same values.
export function createFakePreferences(recorder: Recorder): FakePreferences {
  const values = new Map<string, string>();
  const store: Preferences = {
    // Only a missing key gives null; a stored empty string comes back as it is.
    getString: (key) => values.get(key) ?? null,
    async setString(key, value) {
      recorder.record('preferences.setString', key, value);
      values.set(key, value);
    },
  };
  return {
    values,
    async open() {
      recorder.record('preferences.open');
      return store;
    },
  };
}
