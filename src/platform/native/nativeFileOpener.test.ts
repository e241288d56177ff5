/*
 * Tests the opener against a mocked launcher, first alone and then behind FileOpenQueue. A started
 * activity stays pending until the test calls `returnFromActivity`, which lets each test look at
 * the state while a viewer is up. The first group shows that the launcher refuses a second file
 * meanwhile; the second shows that the queue holds files back so that this does not happen.
 */
import { File } from 'expo-file-system';
import * as launcher from 'expo-intent-launcher';

import { FileOpenQueue } from '../fileOpenQueue';
import { nativeFileOpener } from './nativeFileOpener';

type LauncherMock = typeof import('../../../__mocks__/expo-intent-launcher');
// The library's own calls, and the test's side of the mock in __mocks__/.
const { startActivityAsync, returnFromActivity } = launcher as unknown as LauncherMock;

// The content URI comes from the native file provider; here it echoes the file URI.
beforeEach(() => {
  // The getter sits on the prototype so that it also serves the File the opener creates itself. It
  // must be configurable, since this hook defines it again before every test and would otherwise
  // throw the second time.
  Object.defineProperty(File.prototype, 'contentUri', {
    configurable: true,
    get(this: File) {
      return `content://provider/${this.uri}`;
    },
  });
});

afterEach(() => {
  // Closes every activity still up, so a test that failed midway does not get the next one's first
  // file refused.
  while (returnFromActivity());
});

/**
 * The immediate runs after the pending promise callbacks, so chains of several steps have settled
 * by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

const viewed = () =>
  jest.mocked(startActivityAsync).mock.calls.map((call) => (call as unknown[])[1]);

// Settles `promise` into what it came to, so a test can look without awaiting it.
function track(promise: Promise<void>) {
  // The caller holds this object while the handlers change it. Both handlers are attached at once,
  // so an expected rejection is never left unhandled.
  const outcome: { state: string } = { state: 'pending' };
  promise.then(
    () => (outcome.state = 'opened'),
    (error: { code?: string }) => (outcome.state = `failed ${error.code ?? String(error)}`),
  );
  return outcome;
}

describe('nativeFileOpener', () => {
  beforeEach(() => jest.mocked(startActivityAsync).mockClear());

  it.each([
    ['/files/Download/a.pdf', 'file:///files/Download/a.pdf'],
    ['/files/Download/my report #2.pdf', 'file:///files/Download/my%20report%20%232.pdf'],
  ])('views %j through its content URI with read access and no type', async (path, uri) => {
    const opened = nativeFileOpener.open(path);
    // `open` reaches the launcher before its first pause, so the call is already recorded here
    // although nothing has been awaited. A raw "#" would start a fragment in the URI, hence "%23".
    expect(jest.mocked(startActivityAsync).mock.calls.at(-1)).toEqual([
      'android.intent.action.VIEW',
      { data: `content://provider/${uri}`, flags: 1 },
    ]);
    returnFromActivity();
    await opened;
  });

  it('fails when the system has no viewer', async () => {
    jest.mocked(startActivityAsync).mockRejectedValueOnce(new Error('No Activity found'));
    await expect(nativeFileOpener.open('/files/Download/a.xyz')).rejects.toThrow('No Activity');
  });

  it('is refused a second file while a viewer is up, as the launcher is', async () => {
    const first = track(nativeFileOpener.open('/d/a.pdf'));
    const second = track(nativeFileOpener.open('/d/b.pdf'));
    await flush();
    expect(second.state).toBe('failed E_ACTIVITY_ALREADY_STARTED');
    returnFromActivity();
    await flush();
    expect(first.state).toBe('opened');
  });
});

describe('FileOpenQueue over the device opener', () => {
  beforeEach(() => jest.mocked(startActivityAsync).mockClear());

  it('opens the next file when the viewer returns, in order, none refused', async () => {
    const queue = new FileOpenQueue(nativeFileOpener);
    const opens = ['/d/a.pdf', '/d/b.pdf', '/d/c.pdf'].map((path) => track(queue.open(path)));
    await flush();
    // All three files were handed over, but only the first may have reached the launcher.
    expect(viewed()).toEqual([{ data: 'content://provider/file:///d/a.pdf', flags: 1 }]);

    returnFromActivity();
    await flush();
    // The first return settles the first file and starts the second, which makes two launches with
    // the third still waiting.
    expect(opens.map((open) => open.state)).toEqual(['opened', 'pending', 'pending']);
    expect(viewed()).toHaveLength(2);

    returnFromActivity();
    await flush();
    returnFromActivity();
    await flush();
    expect(opens.map((open) => open.state)).toEqual(['opened', 'opened', 'opened']);
    expect(viewed().map((params) => (params as { data: string }).data)).toEqual([
      'content://provider/file:///d/a.pdf',
      'content://provider/file:///d/b.pdf',
      'content://provider/file:///d/c.pdf',
    ]);
  });

  it('goes on with the next file after one that no viewer takes', async () => {
    const queue = new FileOpenQueue(nativeFileOpener);
    // The rejection holds for one launch, the one for a.xyz; b.pdf meets the usual mock again.
    jest.mocked(startActivityAsync).mockRejectedValueOnce(new Error('No Activity found'));
    const failing = track(queue.open('/d/a.xyz'));
    const next = track(queue.open('/d/b.pdf'));
    await flush();
    expect(failing.state).toBe('failed Error: No Activity found');
    // The refused launch is counted too, so two calls mean that the second file was started
    // without any viewer having returned.
    expect(viewed()).toHaveLength(2);
    returnFromActivity();
    await flush();
    expect(next.state).toBe('opened');
  });
});
