/*
 * Checks how the app's reported states become a plain foreground flag, both for changes passed to
 * a listener and for the state read on demand. A replaced addEventListener captures the adapter's
 * listener, which the test then calls by hand.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { nativeAppActivity } from './nativeAppActivity';

// The preset's AppState is inert; here it hands the listener the states the
// native module reports ("active", "background"; iOS also "inactive").
function reportedStates() {
  let report: (state: AppStateStatus) => void = () => {};
  const remove = jest.fn();
  jest.mocked(AppState.addEventListener).mockImplementation((_, listener) => {
    report = listener as (state: AppStateStatus) => void;
    return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  // The wrapper looks up `report` at each call. Returning the variable itself would hand out the
  // initial no-op, since the real listener arrives only when onChange subscribes.
  return { report: (state: AppStateStatus) => report(state), remove };
}

describe('nativeAppActivity', () => {
  it('reads "background" as the background and every other state as in front', () => {
    const { report, remove } = reportedStates();
    const seen: boolean[] = [];
    const stop = nativeAppActivity.onChange((inForeground) => seen.push(inForeground));
    (['background', 'active', 'inactive', 'background'] as const).forEach(report);
    stop();

    expect(seen).toEqual([false, true, true, false]);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  // A null state, meaning none is known yet, counts as in front.
  it.each([
    ['active', true],
    ['background', false],
    [null, true],
  ] as const)('takes the current state %p as in front: %p', (state, inForeground) => {
    (AppState as { currentState: AppStateStatus | null }).currentState = state;
    expect(nativeAppActivity.inForeground()).toBe(inForeground);
  });
});
