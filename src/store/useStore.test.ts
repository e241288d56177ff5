/*
 * Checks that a component following a store builds again only for a change of its selected part,
 * and that a channel settles its listeners at the moment of sending. A small store announces each
 * write, and a rendered hook logs the value of each build, so the length of the log counts the
 * builds. The last test drives a channel directly, with listeners that leave and join in the
 * middle of a send.
 */
import { act, renderHook } from '@testing-library/react-native';

import { Channel } from './channel';
import { Store } from './store';
import { useStore } from './useStore';

class Record extends Store {
  shown = 0;
  other = 0;

  /**
   * The change runs before changed(), because the listeners read the fields when they are told.
   */
  write(change: () => void): void {
    change();
    this.changed();
  }
}

// A component that shows `shown` of the record, with the value of each of its builds.
function follow(record: Record) {
  const builds: number[] = [];
  const hook = renderHook(() => {
    const value = useStore(record, (source) => source.shown);
    builds.push(value);
    return value;
  });
  return { builds, hook };
}

describe('useStore', () => {
  it('builds again only when the selected part changes', () => {
    const record = new Record();
    const { builds } = follow(record);
    act(() => record.write(() => (record.other = 1)));
    // Writing 0 over 0 is still announced; Object.is finds the selection equal, so no build
    // follows.
    act(() => record.write(() => (record.shown = 0)));
    expect(builds).toEqual([0]);
    act(() => record.write(() => (record.shown = 5)));
    expect(builds).toEqual([0, 5]);
  });

  it('builds once for the writes of one task, with the last value', () => {
    const record = new Record();
    const { builds } = follow(record);
    act(() => {
      // The fifty writes share one act, so React renders after the last of them and the log gains
      // 50 alone.
      for (let step = 1; step <= 50; step += 1) record.write(() => (record.shown = step));
    });
    expect(builds).toEqual([0, 50]);
  });

  it('stops following once the component is gone', () => {
    const record = new Record();
    const listener = jest.fn();
    record.subscribe(listener);
    const { builds, hook } = follow(record);
    hook.unmount();
    act(() => record.write(() => (record.shown = 1)));
    expect(builds).toEqual([0]);
    // The plain listener proves that the write was announced, so the unchanged log comes from the
    // unmount.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('Channel', () => {
  it('hands a value to the listeners present when it was sent', () => {
    const channel = new Channel<string>();
    const heard: string[] = [];
    // Starts as a no-op because the first listener closes over it before the second one exists.
    let leave = () => {};
    channel.listen((value) => {
      heard.push(`first ${value}`);
      leave();
      // Each value the first listener hears adds one more joiner: the one added during 'a' hears
      // 'b', the one added during 'b' hears nothing.
      channel.listen((later) => heard.push(`joined ${later}`));
    });
    leave = channel.listen((value) => heard.push(`second ${value}`));
    channel.send('a');
    expect(heard).toEqual(['first a', 'second a']);
    channel.send('b');
    expect(heard).toEqual(['first a', 'second a', 'first b', 'joined b']);
  });
});
