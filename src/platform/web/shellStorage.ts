import { keepShellEntries, type KeptStorage } from './keptStorage';
import { SHELL_BASE } from './shellBase';

const SHELL_KEYS = ['zamu.', 'zamu-preview.'];

const isShellPath = (pathname: string) =>
  pathname === SHELL_BASE || pathname.startsWith(`${SHELL_BASE}/`);

let kept: KeptStorage | null = null;

// Made on first use: a browser that refuses storage throws there, in the read or
// write that needed it, as localStorage itself would.
function keptEntries(): KeptStorage {
  kept ??= keepShellEntries(localStorage, window, {
    isShellKey: (key) => SHELL_KEYS.some((prefix) => key.startsWith(prefix)),
    isShellDocument(url) {
      try {
        return isShellPath(new URL(url).pathname);
      } catch {
        return false;
      }
    },
  });
  return kept;
}

// The preferences and the preview's settings, out of the platform pages' reach.
export const shellStorage: KeptStorage = {
  getItem: (key) => keptEntries().getItem(key),
  setItem: (key, value) => keptEntries().setItem(key, value),
  entries: () => keptEntries().entries(),
};
