/*
 * Checks the device file opener against a mocked intent launcher, first alone and then behind
 * `FileOpenQueue`. A launched viewer stays up in the mock until the test calls
 * `returnFromActivity`, so an open remains pending until then and its state can be looked at in
 * between through `track`. The queue tests also move the application between background and
 * foreground, since the queue launches only in front and counts its waiting time only there.
 */
import { File } from 'expo-file-system';
import * as launcher from 'expo-intent-launcher';

import { createFakeAppActivity, type FakeAppActivity } from '@test/fakes/fakeAppActivity';
import { settleTasks } from '@test/settleTasks';
import { FileOpenQueue, FileOpenUnanswered, OPEN_BOUND_IN_FRONT_MS } from '../fileOpenQueue';
import { nativeFileOpener } from './nativeFileOpener';

type LauncherMock = typeof import('../../../__mocks__/expo-intent-launcher');
// The library's own calls, and the test's side of the mock in __mocks__/.
const { startActivityAsync, returnFromActivity, applicationMovedTo } =
  launcher as unknown as LauncherMock;

// The content URI comes from the native file provider; here it echoes the file URI.
beforeEach(() => {
  // The property is defined anew before each test with a new getter function; were it not
  // `configurable`, the second definition would throw.
  Object.defineProperty(File.prototype, 'contentUri', {
    configurable: true,
    get(this: File) {
      return `content://provider/${this.uri}`;
    },
  });
});

afterEach(() => {
  // Brings back the viewers a test left up. One still up would make the launcher refuse the first
  // open of the next test.
  while (returnFromActivity());
});

/**
 * The intent parameters of each launch in call order. Launches that were refused or failed are in
 * the list too, so its length counts attempts and not viewers shown.
 */
const viewed = () =>
  jest.mocked(startActivityAsync).mock.calls.map((call) => (call as unknown[])[1]);

// Settles `promise` into what it came to, so a test can look without awaiting it.
function track(promise: Promise<void>) {
  // The object is handed out at once and changed when the promise settles, so read `state` again
  // after each `settleTasks`. An error with a `code` shows that code, any other its text: `failed
  // E_ACTIVITY_ALREADY_STARTED` against `failed Error: No Activity found`. Handling the rejection
  // here also keeps it from counting as unhandled.
  const outcome: { state: string } = { state: 'pending' };
  promise.then(
    () => (outcome.state = 'opened'),
    (error: { code?: string }) => (outcome.state = `failed ${error.code ?? String(error)}`),
  );
  return outcome;
}

describe('nativeFileOpener', () => {
  beforeEach(() => jest.mocked(startActivityAsync).mockClear());

  // In the second row the blank must become %20 and the "#" %23; left as it is, "#" would start
  // the URI's fragment and cut the name short.
  it.each([
    ['/files/Download/a.pdf', 'file:///files/Download/a.pdf'],
    ['/files/Download/my report #2.pdf', 'file:///files/Download/my%20report%20%232.pdf'],
  ])('views %j through its content URI with read access and no type', async (path, uri) => {
    const opened = nativeFileOpener.open(path);
    // The opener reaches the launcher before its first wait, so the call is already recorded here.
    // Awaiting `opened` before `returnFromActivity` would hang.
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
    // Without the queue nothing holds the second open back: it goes straight to the launcher and
    // fails, while the first stays pending and still succeeds.
    const second = track(nativeFileOpener.open('/d/b.pdf'));
    await settleTasks();
    expect(second.state).toBe('failed E_ACTIVITY_ALREADY_STARTED');
    returnFromActivity();
    await settleTasks();
    expect(first.state).toBe('opened');
  });
});

describe('FileOpenQueue over the device opener', () => {
  let activity: FakeAppActivity;
  // The application, as the queue and the system see it.
  const moveTo = (where: 'background' | 'foreground') => {
    // Both sides must move together: the mocked launcher and the fake activity the queue watches
    // each keep their own idea of where the application is.
    applicationMovedTo(where);
    activity.moveTo(where);
  };
  beforeEach(() => {
    jest.mocked(startActivityAsync).mockClear();
    activity = createFakeAppActivity();
    moveTo('foreground');
  });

  it('opens the next file when the viewer returns, in order, none refused', async () => {
    const queue = new FileOpenQueue(nativeFileOpener, activity);
    // All three opens are asked for at once, without waiting, so only the queue keeps the second
    // and third from the launcher.
    const opens = ['/d/a.pdf', '/d/b.pdf', '/d/c.pdf'].map((path) => track(queue.open(path)));
    await settleTasks();
    expect(viewed()).toEqual([{ data: 'content://provider/file:///d/a.pdf', flags: 1 }]);

    returnFromActivity();
    await settleTasks();
    expect(opens.map((open) => open.state)).toEqual(['opened', 'pending', 'pending']);
    expect(viewed()).toHaveLength(2);

    returnFromActivity();
    await settleTasks();
    returnFromActivity();
    await settleTasks();
    expect(opens.map((open) => open.state)).toEqual(['opened', 'opened', 'opened']);
    expect(viewed().map((params) => (params as { data: string }).data)).toEqual([
      'content://provider/file:///d/a.pdf',
      'content://provider/file:///d/b.pdf',
      'content://provider/file:///d/c.pdf',
    ]);
  });

  it('goes on with the next file after one that no viewer takes', async () => {
    const queue = new FileOpenQueue(nativeFileOpener, activity);
    // Only the first launch takes this rejection; the second gets the mock's usual behaviour and
    // stays up until it is returned.
    jest.mocked(startActivityAsync).mockRejectedValueOnce(new Error('No Activity found'));
    const failing = track(queue.open('/d/a.xyz'));
    const next = track(queue.open('/d/b.pdf'));
    await settleTasks();
    expect(failing.state).toBe('failed Error: No Activity found');
    expect(viewed()).toHaveLength(2);
    returnFromActivity();
    await settleTasks();
    expect(next.state).toBe('opened');
  });

  it('holds an open started in the background until the application is in front', async () => {
    const queue = new FileOpenQueue(nativeFileOpener, activity);
    moveTo('background');
    const open = track(queue.open('/d/a.pdf'));
    await settleTasks();
    expect(viewed()).toEqual([]);

    moveTo('foreground');
    await settleTasks();
    expect(viewed()).toEqual([{ data: 'content://provider/file:///d/a.pdf', flags: 1 }]);
    returnFromActivity();
    await settleTasks();
    expect(open.state).toBe('opened');
  });

  describe('with an open that no viewer answers', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('goes on once it has been in front for the bound, its time behind a viewer not counted', async () => {
      const queue = new FileOpenQueue(nativeFileOpener, activity);
      const stuck = queue.open('/d/a.pdf');
      // The rejection arrives while the timers advance, before the `rejects` check below is
      // attached. Without this handler it would count as unhandled in between.
      stuck.catch(() => undefined);
      const next = track(queue.open('/d/b.pdf'));
      // The viewer covers the application for a long while, then it is back.
      moveTo('background');
      await jest.advanceTimersByTimeAsync(10 * OPEN_BOUND_IN_FRONT_MS);
      moveTo('foreground');
      // One millisecond short of the bound in front. Had the ten bounds in the background counted,
      // the queue would have given up on the first file by now.
      await jest.advanceTimersByTimeAsync(OPEN_BOUND_IN_FRONT_MS - 1);
      expect([viewed().length, next.state]).toEqual([1, 'pending']);

      await jest.advanceTimersByTimeAsync(1);
      await expect(stuck).rejects.toEqual(
        new FileOpenUnanswered('no viewer answered for /d/a.pdf within 30 s in front'),
      );
      // The library still waits for the first viewer: it refuses the next.
      expect(viewed()).toHaveLength(2);
      expect(next.state).toBe('failed E_ACTIVITY_ALREADY_STARTED');
    });
  });
});
