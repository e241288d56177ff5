/*
 * Checks that logout does not depend on what the page passes: the call completes, and Intercom is
 * still asked after Customer.io has failed.
 */
import { captureLogEachTest } from '@test/capturedLog';
import { createFakePlatform, type FakePlatform } from '@test/fakePlatform';
import { zamuLogout } from './zamuLogout';

let platform: FakePlatform;
const lines = captureLogEachTest();
beforeEach(() => {
  platform = createFakePlatform();
});

describe('zamuLogout', () => {
  it('ignores its arguments and completes once both services were tried', async () => {
    platform.recorder.fail('customerIo.logoutCustomerIO', 'native side down');

    await expect(zamuLogout(platform)([{ userId: 42 }])).resolves.toBeUndefined();

    // The failing call is recorded too, so both attempts show, in order.
    expect(platform.calls).toEqual(['customerIo.logoutCustomerIO', 'intercom.logout']);
    expect(lines).toEqual(["Failed to logout user (customerIO): 'Error: native side down'."]);
  });
});
