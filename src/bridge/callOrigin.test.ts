/*
 * Checks which senders may call a handler and how a refusal is worded. Each row sends a handler
 * name, a sender address and a main-frame flag through refusal against one fixed platform origin:
 * null lets the call go on, a string is the debug line. senderOrigin is then checked alone,
 * because its text ends that line.
 */
import { refusal, senderOrigin } from './callOrigin';

const PLATFORM = 'https://platform.test';

describe('call origin', () => {
  // An explicit 443 under https is still the platform's origin, while another scheme, port 8443 or
  // a host that merely begins with platform.test is not. The last two rows pass despite their
  // senders, because a name outside PLATFORM_ONLY_HANDLERS returns before the origin or the frame
  // is looked at.
  it.each([
    ['zamuMessageLogin', 'https://platform.test/app', null, null],
    ['zamuLogout', 'https://platform.test:443/x', true, null],
    ['zamuIdentifyUser', 'https://platform.test', null, null],
    [
      'zamuIdentifyUser',
      'https://other.test/app',
      true,
      'Page bridge refused zamuIdentifyUser to the origin https://other.test',
    ],
    [
      'zamuUrlDownload',
      'https://platform.test.other.test/',
      null,
      'Page bridge refused zamuUrlDownload to the origin https://platform.test.other.test',
    ],
    [
      'zamuLogout',
      'http://platform.test/',
      true,
      'Page bridge refused zamuLogout to the origin http://platform.test',
    ],
    [
      'zamuLogout',
      'https://platform.test:8443/',
      true,
      'Page bridge refused zamuLogout to the origin https://platform.test:8443',
    ],
    ['zamuLogout', 'null', null, 'Page bridge refused zamuLogout to the origin null'],
    ['zamuLogout', null, null, 'Page bridge refused zamuLogout to the origin null'],
    [
      'zamuMessageLogin',
      'https://platform.test/frame',
      false,
      'Page bridge refused zamuMessageLogin to a frame of the origin https://platform.test',
    ],
    ['blobToBase64Handler', 'https://other.test/', false, null],
    ['anythingElse', 'null', false, null],
  ])('%s from %p (main frame %p): %p', (name, url, isMainFrame, line) => {
    expect(refusal(name, { url, isMainFrame }, PLATFORM)).toBe(line);
  });

  it('names a sender by its origin', () => {
    expect(senderOrigin({ url: 'HTTPS://Platform.Test:443/a?b#c', isMainFrame: null })).toBe(
      'https://platform.test',
    );
    // A parsed address can still have no origin to name, and then reads like a null url.
    expect(senderOrigin({ url: 'about:blank', isMainFrame: null })).toBe('null');
  });
});
