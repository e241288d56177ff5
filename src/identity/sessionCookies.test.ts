/*
 * Checks that a page's cookies outlive a killed process: a test sets a cookie in the fake store,
 * triggers a save, kills the process and reads back what is left. The first group triggers the
 * save by moving the activity, the second by calling identifyUser and logoutUser. A failed flush
 * never reaches the caller, so the captured log lines are the only sign of it.
 */
import { captureLogEachTest } from '@test/capturedLog';
import { createFakePlatform, type FakePlatform } from '@test/fakePlatform';
import { saveSessionCookiesOnLeaving } from './sessionCookies';
import { identifyUser, logoutUser } from './userIdentity';

const PAGE = 'https://platform.test/login';

let platform: FakePlatform;
const lines = captureLogEachTest();
beforeEach(() => {
  platform = createFakePlatform();
});

// What the web view sends the platform after the system killed the process.
function afterAKill(): string {
  // The read must follow the kill, since only what the store keeps across it counts. A cookie that
  // is gone reads as ''.
  platform.cookies.store.processKilled();
  return platform.cookies.store.getCookie(PAGE) ?? '';
}

describe('saveSessionCookiesOnLeaving', () => {
  it('keeps a sign-in the page made once the application leaves the foreground', () => {
    saveSessionCookiesOnLeaving(platform);
    platform.cookies.store.setCookie(PAGE, 'session=abc; Path=/; HttpOnly');
    platform.activity.moveTo('background');
    expect(afterAKill()).toBe('session=abc');
  });

  it('loses it without leaving: the store had not flushed', () => {
    saveSessionCookiesOnLeaving(platform);
    platform.cookies.store.setCookie(PAGE, 'session=abc');
    // The listener flushes only when told the application is not in the foreground, so this move
    // saves nothing.
    platform.activity.moveTo('foreground');
    expect(afterAKill()).toBe('');
  });

  it('stops with its subscription, and logs a flush that fails', async () => {
    const stop = saveSessionCookiesOnLeaving(platform);
    platform.cookies.failure = new Error('disk full');
    platform.activity.moveTo('background');
    // The listener does not wait for the save it starts. This turn lets the rejected flush reach
    // its catch and write the line.
    await Promise.resolve();
    expect(lines).toEqual(["Failed to save the web view's cookies: 'Error: disk full'."]);

    stop();
    expect(platform.activity.listenerCount()).toBe(0);
  });
});

describe('identification and logout keep the session the page just changed', () => {
  // The flush in the shared call log, to see where it comes.
  beforeEach(() => {
    // Kept before it is replaced, so the wrapper can record the call and still do the real flush
    // that afterAKill depends on.
    const flush = platform.cookies.flush;
    platform.cookies.flush = () => {
      platform.recorder.record('cookies.flush');
      return flush();
    };
  });

  it('saves a sign-in after both services, before the page is answered', async () => {
    platform.cookies.store.setCookie(PAGE, 'session=abc');
    await identifyUser(platform, '42');
    expect(platform.calls).toEqual([
      'customerIo.identifyCustomerIO {"userId":"42"}',
      'intercom.loginUserWithUserId 42',
      'cookies.flush',
    ]);
    expect(afterAKill()).toBe('session=abc');
  });

  it('saves a sign-out, so a kill does not bring the session back', async () => {
    platform.cookies.store.setCookie(PAGE, 'session=abc');
    // Puts the signed-in session into the saved state, so the expiry set next is the unsaved
    // change. Without the flush in logoutUser the kill would bring 'session=abc' back. This call
    // goes to the store directly, past the recording wrapper, and is not counted below.
    platform.cookies.store.flush();
    platform.cookies.store.setCookie(PAGE, 'session=; Max-Age=0');
    await logoutUser(platform);
    expect(platform.recorder.callsTo('cookies.flush')).toHaveLength(1);
    expect(afterAKill()).toBe('');
  });

  it('still completes when the services and the flush all fail', async () => {
    platform.customerIo.absent = true;
    platform.recorder.fail('intercom.logout', 'offline');
    platform.cookies.failure = new Error('no web view');
    await expect(logoutUser(platform)).resolves.toBeUndefined();
    expect(lines).toEqual([
      "Failed to logout user (customerIO): 'NoNativeHandlerError: no native handler for logoutCustomerIO on com.app.zamu/customerIO'.",
      "Failed to logout user (intercom): 'Error: offline'.",
      "Failed to save the web view's cookies: 'Error: no web view'.",
    ]);
  });
});
