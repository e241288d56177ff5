/*
 * Checks that the launch screen calls reach the splash screen library once, and that a rejection
 * ends as a single log line while success logs nothing. The library is mocked, so each test
 * chooses the outcome.
 */
import * as SplashScreen from 'expo-splash-screen';

import { captureLogEachTest } from '@test/capturedLog';
import { settleTasks } from '@test/settleTasks';
import { nativeAppShell } from './nativeAppShell';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(),
  hideAsync: jest.fn(),
}));

const preventAutoHide = jest.mocked(SplashScreen.preventAutoHideAsync);
const hide = jest.mocked(SplashScreen.hideAsync);

describe('nativeAppShell launch screen', () => {
  const lines = captureLogEachTest();
  beforeEach(() => {
    // Clears the call counts, which the tests expect to be exactly one, before the succeeding
    // defaults are set again.
    jest.clearAllMocks();
    preventAutoHide.mockResolvedValue(true);
    hide.mockResolvedValue(undefined);
  });

  it.each([
    [
      'keepLaunchScreen',
      preventAutoHide,
      'The launch screen could not be kept: Error: no activity',
    ],
    ['hideLaunchScreen', hide, 'The launch screen could not be hidden: Error: no activity'],
  ] as const)('%s tells a failure of the library in one line', async (method, library, line) => {
    library.mockRejectedValueOnce(new Error('no activity'));
    nativeAppShell[method]();
    // The methods return nothing to await, so the pending rejection handler needs these turns to
    // write its line.
    await settleTasks();
    expect(library).toHaveBeenCalledTimes(1);
    expect(lines).toEqual([line]);
  });

  it.each([
    ['keepLaunchScreen', preventAutoHide],
    ['hideLaunchScreen', hide],
  ] as const)('%s writes nothing when the library succeeds', async (method, library) => {
    nativeAppShell[method]();
    await settleTasks();
    expect(library).toHaveBeenCalledTimes(1);
    expect(lines).toEqual([]);
  });
});
