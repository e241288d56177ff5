import { useSyncExternalStore } from 'react';

import type { Subscribable } from './store';

// The part of a store a component shows; the component builds again only when a
// change of the store changes that part (compared with Object.is). The selection
// must be a value or an object the store keeps, not one made on each call.
export function useStore<S extends Subscribable, T>(store: S, select: (store: S) => T): T {
  return useSyncExternalStore(store.subscribe, () => select(store));
}
