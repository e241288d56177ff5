/*
 * Covers how the handler turns the page's first argument into a user id, and what happens when it
 * cannot. Accepted values are followed as text into both service calls; refused ones must reject
 * with the exact message and leave no call and no log line. Service failures are the opposite
 * case: they are logged and the page still sees success.
 */
import { captureLogEachTest } from '@test/capturedLog';
import { createFakePlatform, type FakePlatform } from '@test/fakePlatform';
import { zamuIdentifyUser } from './zamuIdentifyUser';

let platform: FakePlatform;
const lines = captureLogEachTest();
beforeEach(() => {
  platform = createFakePlatform();
});

describe('zamuIdentifyUser', () => {
  it.each([
    ['a text', [{ userId: 'u-7' }], 'u-7'],
    ['an integer', [{ userId: 42 }], '42'],
    ['a decimal number', [{ userId: 4.5 }], '4.5'],
    ['a boolean', [{ userId: true }], 'true'],
    ['the first of several arguments', [{ userId: 1 }, { userId: 2 }], '1'],
  ])('identifies the user by %s', async (_, args, userId) => {
    await expect(zamuIdentifyUser(platform)(args)).resolves.toBeUndefined();

    // The id is a text by now, whatever the page sent: 42 gives {"userId":"42"}, with quotes, and
    // not {"userId":42}.
    expect(platform.calls).toEqual([
      `customerIo.identifyCustomerIO ${JSON.stringify({ userId })}`,
      `intercom.loginUserWithUserId ${userId}`,
    ]);
  });

  // The three messages follow the order of the checks: the argument's shape, then a missing or
  // null id, then the id's type.
  const noObject = 'zamuIdentifyUser needs an object with a userId as its first argument';
  const noId = 'zamuIdentifyUser needs a userId that is not null';
  const noText = 'zamuIdentifyUser needs a userId that is a text, a number or a boolean';
  it.each([
    ['no argument', [], noObject],
    ['a null argument', [null], noObject],
    ['a text argument', ['42'], noObject],
    ['a list argument', [[{ userId: 42 }]], noObject],
    ['no userId', [{ id: 42 }], noId],
    ['a null userId', [{ userId: null }], noId],
    ['an inherited userId', [Object.create({ userId: 42 })], noId],
    ['a map as userId', [{ userId: { id: 42 } }], noText],
    ['a list as userId', [{ userId: [42] }], noText],
  ])('fails for %s and asks no service', async (_, args, message) => {
    // Given an error object, toThrow compares the message and not the class.
    await expect(zamuIdentifyUser(platform)(args)).rejects.toThrow(new TypeError(message));

    // The id is worked out before identifyUser is entered, so a refusal leaves nothing half done.
    expect(platform.calls).toEqual([]);
    expect(lines).toEqual([]);
  });

  it('completes when both services fail, after their two failure lines', async () => {
    platform.customerIo.absent = true;
    platform.recorder.fail('intercom.loginUserWithUserId', 'offline');

    await expect(zamuIdentifyUser(platform)([{ userId: 42 }])).resolves.toBeUndefined();

    expect(lines).toEqual([
      "Failed to identify user (customerIO): 'NoNativeHandlerError: no native handler for identifyCustomerIO on com.app.zamu/customerIO'.",
      "Failed to identify user (intercom): 'Error: offline'.",
    ]);
  });
});
