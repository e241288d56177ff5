import { keepShellEntries } from './keptStorage';
import { SHELL_BASE } from './shellBase';

const SHELL_KEYS = ['zamu.', 'zamu-preview.'];

const isShellPath = (pathname: string) =>
  pathname === SHELL_BASE || pathname.startsWith(`${SHELL_BASE}/`);

// The preferences and the preview's settings, out of the platform pages' reach.
export const shellStorage = keepShellEntries(localStorage, window, {
  isShellKey: (key) => SHELL_KEYS.some((prefix) => key.startsWith(prefix)),
  isShellDocument(url) {
    try {
      return isShellPath(new URL(url).pathname);
    } catch {
      return false;
    }
  },
});
