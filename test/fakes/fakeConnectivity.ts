import type { Connectivity } from '@/platform/connectivity';

// Online at first; each subscriber hears the state at once, and `report` tells
// every subscriber a state as the system would (a repeat included).
export type FakeConnectivity = Connectivity & { report(online: boolean): void };

export function createFakeConnectivity(): FakeConnectivity {
  const listeners = new Set<(online: boolean) => void>();
  let online = true;
  return {
    onChange(listener) {
      const own = (state: boolean) => listener(state);
      listeners.add(own);
      own(online);
      return () => {
        listeners.delete(own);
      };
    },
    report(state) {
      online = state;
      for (const listener of [...listeners]) listener(state);
    },
  };
}
