/*
 * Holds one foreground flag and a set of listeners; moveTo sets the flag first, so a listener that
 * asks inForeground gets the new state.
 */
import type { AppActivity } from '@/platform/appActivity';

// The application starts in front; `moveTo` reports a change as the system would.
export type FakeAppActivity = AppActivity & {
  moveTo(where: 'background' | 'foreground'): void;
  listenerCount(): number;
};

export function createFakeAppActivity(): FakeAppActivity {
  const listeners = new Set<(inForeground: boolean) => void>();
  let foreground = true;
  return {
    inForeground: () => foreground,
    onChange(listener) {
      // A fresh wrapper per subscription lets one function subscribed twice count twice, each
      // unsubscribe removing its own.
      const own = (inForeground: boolean) => listener(inForeground);
      listeners.add(own);
      return () => {
        listeners.delete(own);
      };
    },
    moveTo(where) {
      foreground = where === 'foreground';
      // Runs over a copy, so listeners added meanwhile wait for the next move.
      for (const listener of [...listeners]) listener(foreground);
    },
    listenerCount: () => listeners.size,
  };
}
