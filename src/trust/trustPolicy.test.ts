/*
 * Checks the origin rules that decide which page messages count, which handler calls run, and
 * which addresses pass for the platform. Tables pair a main frame address and a sender with the
 * expected answers, down to the exact refusal line. Generated addresses are then compared with
 * what a browser makes of them, so that the policy and the browser agree on the origin. The last
 * table changes the main frame's address between a request and the work it asked for.
 */
import * as fc from 'fast-check';

import { addressText, browserOrigin } from '@test/addressPieces';
import {
  TrustPolicy,
  isPlatformAddress,
  isSamePage,
  mayUseMediaCapture,
  mediaCaptureOrigin,
  originOf,
  type HandlerAccess,
  type Sender,
} from './trustPolicy';

/**
 * Has a path and no port, so rows with another path or with :443 show that origins are compared,
 * not whole addresses.
 */
const PLATFORM = 'https://platform.test/app';

/**
 * The policy takes functions and calls them at each question; here both give a fixed answer, so a
 * row describes one moment.
 */
const policy = (mainFrameUrl: string | null) =>
  new TrustPolicy({ platformUrl: () => PLATFORM, mainFrameUrl: () => mainFrameUrl });

describe('trust policy', () => {
  // Main frame's address, sender, frame flag: whether its envelopes count, and the
  // refusal of a call to a handler of each access (null: it runs).
  it.each<[string, string | null, Sender, boolean, string | null, string | null]>([
    ['the platform page', PLATFORM, { url: `${PLATFORM}?x`, isMainFrame: true }, true, null, null],
    [
      'the platform page, frame unknown',
      PLATFORM,
      { url: 'https://platform.test:443/b', isMainFrame: null },
      true,
      null,
      null,
    ],
    [
      'a page of another origin',
      'https://other.test/',
      { url: 'https://other.test/p', isMainFrame: true },
      true,
      null,
      'Page bridge refused h to the origin https://other.test',
    ],
    [
      'a frame of the platform',
      PLATFORM,
      { url: PLATFORM, isMainFrame: false },
      false,
      'Page bridge refused h to a frame of the origin https://platform.test',
      'Page bridge refused h to a frame of the origin https://platform.test',
    ],
    [
      'a frame of another origin, frame unknown',
      PLATFORM,
      { url: 'https://ads.test/f', isMainFrame: null },
      false,
      'Page bridge refused h to the origin https://ads.test inside a page of the origin https://platform.test',
      'Page bridge refused h to the origin https://ads.test inside a page of the origin https://platform.test',
    ],
    [
      'a platform document under a page of another origin',
      'https://third.test/',
      { url: PLATFORM, isMainFrame: null },
      false,
      'Page bridge refused h to the origin https://platform.test inside a page of the origin https://third.test',
      'Page bridge refused h to the origin https://platform.test inside a page of the origin https://third.test',
    ],
    [
      'another port of the platform host',
      'https://platform.test:8443/',
      { url: 'https://platform.test:8443/', isMainFrame: true },
      true,
      null,
      'Page bridge refused h to the origin https://platform.test:8443',
    ],
    [
      'a document without an origin',
      'about:blank',
      { url: 'about:blank', isMainFrame: true },
      false,
      'Page bridge refused h to the origin null inside a page of the origin null',
      'Page bridge refused h to the origin null inside a page of the origin null',
    ],
    [
      'any sender before the first address',
      null,
      { url: PLATFORM, isMainFrame: true },
      false,
      'Page bridge refused h to the origin https://platform.test inside a page of the origin null',
      'Page bridge refused h to the origin https://platform.test inside a page of the origin null',
    ],
    [
      'a sender without an address',
      PLATFORM,
      { url: null, isMainFrame: null },
      false,
      'Page bridge refused h to the origin null inside a page of the origin https://platform.test',
      'Page bridge refused h to the origin null inside a page of the origin https://platform.test',
    ],
  ])('%s', (_, mainFrameUrl, sender, counts, anyPage, platformOnly) => {
    const trust = policy(mainFrameUrl);
    expect(trust.fromMainPage(sender)).toBe(counts);
    // No refusal becomes null, the table's mark for a call that runs, so one comparison covers
    // both outcomes.
    const refusal = (access: HandlerAccess) => trust.callRefusal('h', access, sender)?.line ?? null;
    expect([refusal('anyPage'), refusal('platform')]).toEqual([anyPage, platformOnly]);
    // Only the main frame's page is ever answered.
    expect(trust.callRefusal('h', 'platform', sender)?.answered ?? counts).toBe(counts);
    // Not being refused is what marks a platform page: the other.test page counts but has a
    // platform-only refusal, so it gives false. The frame flagged false does not count and gives
    // false as well.
    expect(trust.isPlatformPage(sender)).toBe(counts && platformOnly === null);
  });

  it.each([
    ['https://platform.test', true],
    ['https://platform.test:443', true],
    ['HTTPS://PLATFORM.TEST/other', true],
    ['http://platform.test', false],
    ['https://platform.test:8443', false],
    ['https://platform.test.other.test', false],
    ['null', false],
  ])('lets %s use the camera: %p', (origin, allowed) => {
    // The whole origin must match, so a change of scheme or port is enough to lose the camera,
    // while letter case and a written default port are not.
    expect(mayUseMediaCapture(origin, PLATFORM)).toBe(allowed);
  });

  it.each([
    [`${PLATFORM}/inbox`, true],
    ['https://platform.test@other.test/x', false],
    ['https://platform.test.other.test/', false],
    ['https://platform.test:8443/', false],
    // A browser ends the host at the backslash and loads other.test, or ".".
    ['https://platform.test@other.test\\@platform.test', false],
    ['https://.\\@platform.test', false],
    ['https://platform.test\\@other.test', true],
    ['https://%70latform.test/x', true],
  ])('takes the push address %s for the platform: %p', (address, inside) => {
    expect(isPlatformAddress(address, PLATFORM)).toBe(inside);
  });

  it('names only the origin a browser loads, and calls only it the platform', () => {
    // Taken once, outside the property, since the platform's address is the same for all generated
    // addresses.
    const platformOrigin = browserOrigin(PLATFORM);
    fc.assert(
      fc.property(addressText, (address) => {
        const loaded = browserOrigin(address);
        // originOf keeps recent answers, so an address generated again may be answered from its
        // map and must still match the browser.
        expect(originOf(address)).toBe(loaded);
        // Equality is checked in both directions: an address the browser puts on the platform must
        // be accepted, and one it puts elsewhere, or gives no origin, must be refused.
        expect(isPlatformAddress(address, PLATFORM)).toBe(loaded === platformOrigin);
        expect(mayUseMediaCapture(address, PLATFORM)).toBe(loaded === platformOrigin);
      }),
      { numRuns: 5000 },
    );
  });

  it.each<[string | null, string | null, boolean]>([
    [PLATFORM, 'https://platform.test:443/other?x', true],
    ['https://other.test/a', 'https://other.test/b', true],
    [PLATFORM, 'https://other.test/app', false],
    [PLATFORM, 'http://platform.test/app', false],
    ['about:blank', 'about:blank', false],
    ['data:text/html,a', 'data:text/html,a', false],
    [null, null, false],
    [PLATFORM, null, false],
  ])('takes %s and then %s for the same page: %p', (askedFrom, shown, same) => {
    // Two addresses without an origin both read as the text null, yet about:blank followed by
    // about:blank is false: isSamePage rules that text out before it compares.
    expect(isSamePage(askedFrom, shown)).toBe(same);
  });

  it('names origins as a browser writes them', () => {
    expect(originOf('HTTPS://Platform.Test:443/a?b#c')).toBe('https://platform.test');
    expect(originOf('about:blank')).toBe('null');
    // A null address is answered before the map of kept origins is looked at.
    expect(originOf(null)).toBe('null');
    expect(mediaCaptureOrigin(PLATFORM)).toBe('https://platform.test');
    // mediaCaptureOrigin passes on a real null where originOf would give the text 'null', so
    // callers of the two test for different values.
    expect(mediaCaptureOrigin('')).toBeNull();
  });

  // The main frame's address when a page asks, its address when the work acts, and
  // whether the work may act then.
  it.each<[string, string | null, string | null, boolean]>([
    ['the same page', PLATFORM, PLATFORM, true],
    ['another page of the same origin', PLATFORM, 'https://platform.test:443/other#x', true],
    ['a page of another origin', 'https://other.test/', PLATFORM, false],
    ['the platform left for another origin', PLATFORM, 'https://other.test/', false],
    ['another port', PLATFORM, 'https://platform.test:8443/app', false],
    ['a page without an origin', 'about:blank', 'about:blank', false],
    ['no page reported yet', null, null, false],
  ])('lets work a page asked for act on %s', (_, asked, acting, acts) => {
    // A mutable holder stands for the main frame: the policy reads its address through a closure
    // and so sees a later navigation.
    const frame = { url: asked };
    const trust = new TrustPolicy({ platformUrl: () => PLATFORM, mainFrameUrl: () => frame.url });
    // Must come before the address changes, because shownPage reads the asking address at once and
    // keeps it.
    const page = trust.shownPage();
    frame.url = acting;
    expect(page.isShown()).toBe(acts);
  });
});
