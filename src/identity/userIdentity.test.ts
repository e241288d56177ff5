/*
 * Pins the order and the failure handling of identification and logout: Customer.io is asked
 * first, Intercom second, and a failure of either becomes a log line while the call still
 * completes. A test prepares replies or failures on a fresh fake platform, runs one action, then
 * compares the recorded service calls and the captured lines. Both lists are compared whole and in
 * order, so an extra call or line fails a test too.
 */
import { captureLogEachTest } from '@test/capturedLog';
import { createFakePlatform, type FakePlatform } from '@test/fakePlatform';
import { settleTasks } from '@test/settleTasks';
import { identifyUser, logoutUser } from './userIdentity';

let platform: FakePlatform;
const lines = captureLogEachTest();
beforeEach(() => {
  platform = createFakePlatform();
});

describe('identifyUser', () => {
  it('identifies the user to Customer.io and then to Intercom, logging the reply', async () => {
    // The native reply is free text; it has to turn up unchanged in the result line below.
    platform.customerIo.replies.set('identifyCustomerIO', 'identified 42');

    await identifyUser(platform, '42');

    // The action also flushes the cookies at its end, but the fake platform does not record that,
    // so two calls are the full list here.
    expect(platform.calls).toEqual([
      'customerIo.identifyCustomerIO {"userId":"42"}',
      'intercom.loginUserWithUserId 42',
    ]);
    expect(lines).toEqual(['identifyCustomerIO result: identified 42']);
  });

  it('still logs in to Intercom when the host has no native handler', async () => {
    platform.customerIo.absent = true;

    await identifyUser(platform, '42');

    expect(lines).toEqual([
      "Failed to identify user (customerIO): 'NoNativeHandlerError: no native handler for identifyCustomerIO on com.app.zamu/customerIO'.",
    ]);
    // With no native handler the Customer.io attempt leaves no recorded call, only the failure
    // line.
    expect(platform.calls).toEqual(['intercom.loginUserWithUserId 42']);
  });

  // The third column is the wording of the log line. undefined and null share 'no value', and a
  // list is told apart from a map although typeof gives 'object' for both.
  it.each([
    ['a number', 7, 'a number'],
    ['no value', undefined, 'no value'],
    ['null', null, 'no value'],
    ['a map', { ok: 'yes' }, 'an object'],
    ['a list', ['ok'], 'a list'],
  ])('counts a reply of %s as a failure', async (_, reply, described) => {
    platform.customerIo.replies.set('identifyCustomerIO', reply);

    await identifyUser(platform, '42');

    expect(lines).toEqual([
      `Failed to identify user (customerIO): 'TypeError: identifyCustomerIO replied with ${described}, not a text'.`,
    ]);
    // Filtered to Intercom, because the Customer.io call did happen here and is in the full list;
    // only its reply was unusable.
    expect(platform.recorder.callsTo('intercom.loginUserWithUserId')).toEqual([
      'intercom.loginUserWithUserId 42',
    ]);
  });

  // Nothing checks the id on the way: '' reaches both services, which leaves the Intercom entry
  // ending in a blank. The rejection comes from Intercom and is logged like other failures.
  it('passes an empty user id on unchanged; the Intercom failure follows', async () => {
    platform.customerIo.replies.set('identifyCustomerIO', 'ok');

    await expect(identifyUser(platform, '')).resolves.toBeUndefined();

    expect(platform.calls).toEqual([
      'customerIo.identifyCustomerIO {"userId":""}',
      'intercom.loginUserWithUserId ',
    ]);
    expect(lines).toEqual([
      'identifyCustomerIO result: ok',
      "Failed to identify user (intercom): 'Error: Invalid userId or email'.",
    ]);
  });

  it('logs both failures in order, Customer.io first, and completes', async () => {
    platform.recorder.fail('customerIo.identifyCustomerIO', 'native side down');
    platform.recorder.fail('intercom.loginUserWithUserId', 'network unreachable');

    await expect(identifyUser(platform, '42')).resolves.toBeUndefined();

    expect(lines).toEqual([
      "Failed to identify user (customerIO): 'Error: native side down'.",
      "Failed to identify user (intercom): 'Error: network unreachable'.",
    ]);
  });

  it('starts the Intercom step only after the Customer.io reply', async () => {
    let reply!: (text: string) => void;
    // Replaces the fake's method with a promise the test settles by hand. The replacement records
    // nothing, which is why the final call list holds Intercom alone.
    platform.customerIo.invokeMethod = () => new Promise((resolve) => (reply = resolve));

    const done = identifyUser(platform, '42');
    // Gives a wrongly early Intercom call the chance to happen; without this wait the empty list
    // would prove little.
    await settleTasks();
    expect(platform.recorder.callsTo('intercom.loginUserWithUserId')).toEqual([]);

    reply('late');
    await done;
    expect(lines).toEqual(['identifyCustomerIO result: late']);
    expect(platform.calls).toEqual(['intercom.loginUserWithUserId 42']);
  });
});

describe('logoutUser', () => {
  it('logs out of Customer.io without argument and then of Intercom', async () => {
    await logoutUser(platform);

    expect(platform.calls).toEqual(['customerIo.logoutCustomerIO', 'intercom.logout']);
    expect(lines).toEqual(['logoutCustomerIO result: logoutCustomerIO done']);
  });

  it('logs each failure at its own step, in order, and completes', async () => {
    // 0 is falsy but not missing, so the line must say 'a number' and not 'no value'.
    platform.customerIo.replies.set('logoutCustomerIO', 0);
    platform.recorder.fail('intercom.logout', 'not initialised');

    await expect(logoutUser(platform)).resolves.toBeUndefined();

    expect(lines).toEqual([
      "Failed to logout user (customerIO): 'TypeError: logoutCustomerIO replied with a number, not a text'.",
      "Failed to logout user (intercom): 'Error: not initialised'.",
    ]);
  });

  it('still logs out of Intercom when the host has no native handler', async () => {
    platform.customerIo.absent = true;

    await logoutUser(platform);

    expect(lines).toEqual([
      "Failed to logout user (customerIO): 'NoNativeHandlerError: no native handler for logoutCustomerIO on com.app.zamu/customerIO'.",
    ]);
    expect(platform.calls).toEqual(['intercom.logout']);
  });
});
