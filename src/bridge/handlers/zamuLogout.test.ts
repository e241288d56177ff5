/*
 * Checks that the zamuLogout handler resolves to undefined even when the first of its two logouts
 * fails, using a fresh fake platform and a captured log for each test.
 */
import { captureLog } from '@/log';

import { createFakePlatform, type FakePlatform } from '../../../test/fakePlatform';
import { zamuLogout } from './zamuLogout';

let platform: FakePlatform;
let lines: string[];
let restoreLog: () => void;
beforeEach(() => {
  platform = createFakePlatform();
  lines = [];
  restoreLog = captureLog(lines);
});
afterEach(() => restoreLog());

describe('zamuLogout', () => {
  it('ignores its arguments and completes once both services were tried', async () => {
    platform.recorder.fail('customerIo.logoutCustomerIO', 'native side down');

    await expect(zamuLogout(platform)([{ userId: 42 }])).resolves.toBeUndefined();

    // The second logout still runs after the first fails, which leaves one line behind.
    expect(platform.calls).toEqual(['customerIo.logoutCustomerIO', 'intercom.logout']);
    expect(lines).toEqual(["Failed to logout user (customerIO): 'Error: native side down'."]);
  });
});
