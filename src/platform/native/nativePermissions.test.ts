/*
 * Checks how library permission statuses translate into the app's own, and which Android
 * permission each kind asks for. Both library request functions are mocks with queued answers.
 */
import {
  request,
  requestNotifications,
  RESULTS,
  type PermissionStatus,
} from 'react-native-permissions';

import { nativePermissions } from './nativePermissions';

const requestMock = request as jest.MockedFunction<typeof request>;
const requestNotificationsMock = requestNotifications as jest.MockedFunction<
  typeof requestNotifications
>;

describe('nativePermissions', () => {
  it.each([
    [RESULTS.GRANTED, 'granted'],
    [RESULTS.LIMITED, 'limited'],
    [RESULTS.DENIED, 'denied'],
    [RESULTS.BLOCKED, 'permanentlyDenied'],
    [RESULTS.UNAVAILABLE, 'denied'],
  ])('reports the library status %s as %s', async (library, ours) => {
    // Notifications go through a separate library call, so each status is queued on both mocks and
    // must translate alike on both paths.
    requestMock.mockResolvedValueOnce(library as PermissionStatus);
    requestNotificationsMock.mockResolvedValueOnce({ status: library, settings: {} });
    expect(await nativePermissions.request('camera')).toBe(ours);
    expect(await nativePermissions.request('notification')).toBe(ours);
  });

  it('asks Android for the permission of each kind', async () => {
    // The status cases above have already recorded camera requests, which would otherwise head the
    // list compared below.
    requestMock.mockClear();
    for (const kind of ['microphone', 'camera', 'storage'] as const) {
      await nativePermissions.request(kind);
    }
    expect(requestMock.mock.calls.map(([permission]) => permission)).toEqual([
      'android.permission.RECORD_AUDIO',
      'android.permission.CAMERA',
      'android.permission.READ_EXTERNAL_STORAGE',
    ]);
  });
});
