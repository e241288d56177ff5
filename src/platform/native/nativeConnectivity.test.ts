import { act } from '@testing-library/react-native';

import { androidNetwork } from '@test/fakes/androidNetwork';
import { settleTasks } from '@test/settleTasks';
import { nativeConnectivity } from './nativeConnectivity';

// The library repeats states (each of its first fetches, the reachability before
// the rest of a change): what counts are the changes.
const changes = (states: boolean[]) => states.filter((state, at) => state !== states[at - 1]);

// The root mock runs the library's own JavaScript over a stand-in of its native
// module, which reports Android's network as its connectivity receiver does.
describe('nativeConnectivity', () => {
  it('is online on a validated network only, from the state at subscribing on', async () => {
    const seen: boolean[] = [];
    const stop = nativeConnectivity.onChange((online) => seen.push(online));
    await settleTasks();
    act(() => {
      androidNetwork.change('none');
      androidNetwork.change('wifi');
      androidNetwork.change('portal');
    });
    stop();
    const before = seen.length;
    act(() => androidNetwork.change('wifi'));

    expect(changes(seen)).toEqual([true, false, true, false]);
    expect(seen).toHaveLength(before);
  });
});
