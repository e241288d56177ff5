import type { RootNavigator } from '@/navigation/rootNavigator';

import type { Recorder } from './recorder';

// Records each push as "navigator.push <route> <argument as JSON>".
export function createRecordingNavigator(recorder: Recorder): Pick<RootNavigator, 'push'> {
  return {
    push(route, args) {
      recorder.record('navigator.push', route, JSON.stringify(args ?? null));
    },
  };
}
