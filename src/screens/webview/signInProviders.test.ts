/*
 * Runs signInProviderOf over a table of addresses, each paired with the provider name it must give
 * or null for none. The rows vary one part at a time: capitals in the host still match, while
 * plain http, port 8443, a longer host that merely begins with the provider's, and a provider
 * named only in the query give null.
 */
import { signInProviderOf } from './signInProviders';

describe('signInProviderOf', () => {
  it.each<[string, string | null]>([
    ['https://accounts.google.com/o/oauth2/v2/auth?client_id=a&redirect_uri=b', 'Google'],
    ['https://accounts.google.com/v3/signin/identifier?continue=x', 'Google'],
    ['https://Accounts.Google.com/ServiceLogin?service=x', 'Google'],
    ['https://appleid.apple.com/auth/authorize?response_type=code', 'Apple'],
    ['https://www.facebook.com/v19.0/dialog/oauth?client_id=1', 'Facebook'],
    ['https://m.facebook.com/dialog/oauth?client_id=1', 'Facebook'],
    ['https://login.microsoftonline.com/common/oauth2/v2.0/authorize?x=1', 'Microsoft'],
    ['https://login.live.com/oauth20_authorize.srf?client_id=1', 'Microsoft'],
    // A provider's button in a frame, and its other pages, stay where they are.
    ['https://accounts.google.com/gsi/button?theme=outline', null],
    ['https://www.facebook.com/zamu', null],
    ['http://accounts.google.com/o/oauth2/auth', null],
    ['https://accounts.google.com:8443/o/oauth2/auth', null],
    ['https://accounts.google.com.other.test/o/oauth2/auth', null],
    ['https://other.test/o/oauth2/auth?via=accounts.google.com', null],
    // A browser ends the host at the backslash: other.test, not the provider.
    ['https://other.test\\@accounts.google.com/o/oauth2/auth', null],
    ['not an address', null],
  ])('takes %s for %s', (url, provider) => {
    // No match returns null, which the optional chain turns into undefined; toBe tells the two
    // apart, so it is turned back into null.
    expect(signInProviderOf(url)?.name ?? null).toBe(provider);
  });
});
