// The process-wide key-value store, loaded once and then served from memory, so a
// value that is set is seen at once by every reader.
export interface Preferences {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
}

export interface PreferencesStore {
  open(): Promise<Preferences>;
}
