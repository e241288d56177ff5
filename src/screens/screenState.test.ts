/*
 * Checks when a state record notifies its subscribers, with frames run by hand so that timing is
 * exact. The helper swaps the scheduler for a queue and stores the value seen at each build, which
 * the tests compare after changing the value and running frames.
 */
import { ScreenStateRecord } from './screenState';

class Counter extends ScreenStateRecord {
  value = 0;
}

// A record whose frames run when the test says, with what each build saw.
function counterWithManualFrames() {
  const record = new Counter();
  const frames: (() => void)[] = [];
  record.scheduleFrame = (callback) => frames.push(callback);
  const builds: number[] = [];
  record.subscribe(() => builds.push(record.value));
  // Emptying the queue before running it means each frame runs once, and a second call with
  // nothing queued does nothing.
  const runFrame = () => frames.splice(0).forEach((frame) => frame());
  return { record, frames, builds, runFrame };
}

describe('ScreenStateRecord', () => {
  it('builds once per frame for changes made in it, showing the last one', () => {
    const { record, frames, builds, runFrame } = counterWithManualFrames();
    for (let step = 1; step <= 5; step += 1) record.setStateInFrame(() => (record.value = step));

    expect(record.value).toBe(5);
    expect(builds).toEqual([]);
    expect(frames).toHaveLength(1);
    runFrame();
    expect(builds).toEqual([5]);

    record.setStateInFrame(() => (record.value = 6));
    record.setStateInFrame(() => (record.value = 7));
    runFrame();
    runFrame();
    // The value 6 is missing because 7 replaced it before the frame ran.
    expect(builds).toEqual([5, 7]);
  });

  it('builds at once for setState, also while a frame is pending', () => {
    const { record, builds, runFrame } = counterWithManualFrames();
    record.setStateInFrame(() => (record.value = 1));
    record.setState(() => (record.value = 2));
    expect(builds).toEqual([2]);
    runFrame();
    // setState does not cancel the pending frame, so the frame builds again with the same value.
    expect(builds).toEqual([2, 2]);
  });

  it('moves the version with every build, so a subscriber sees each one', () => {
    const { record, runFrame } = counterWithManualFrames();
    const before = record.getVersion();
    record.setStateInFrame(() => (record.value = 1));
    expect(record.getVersion()).toBe(before);
    runFrame();
    expect(record.getVersion()).toBe(before + 1);
  });
});
