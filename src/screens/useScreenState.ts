import { useState, useSyncExternalStore } from 'react';

import type { ScreenStateRecord } from './screenState';

// Makes the screen's record once and builds again after each of its setState calls.
export function useScreenState<S extends ScreenStateRecord>(create: () => S): S {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getVersion);
  return state;
}
