/*
 * Pins requireUri from both sides with two tables: texts it returns, encoded where needed, and
 * texts it refuses with UriSyntaxError.
 */
import { requireUri, UriSyntaxError } from './uriText';

describe('requireUri', () => {
  // Escapes already there keep their letter case, and relative or empty texts pass. In "%4" the
  // "%" lacks two hex digits after it, so it becomes "%25" and the result ends in "%254".
  it.each([
    ['https://host.test/a?b=c#d', 'https://host.test/a?b=c#d'],
    ['/go?to=https://host.test/a', '/go?to=https://host.test/a'],
    ['path/with:colon', 'path/with:colon'],
    ['http://user@host.test:8080/', 'http://user@host.test:8080/'],
    ['http://[::1]:80/', 'http://[::1]:80/'],
    ['http://host.test:/', 'http://host.test:/'],
    ['mailto:someone@host.test?subject=http', 'mailto:someone@host.test?subject=http'],
    ['https://host.test/a b"c{d}', 'https://host.test/a%20b%22c%7Bd%7D'],
    ['https://host.test/ação', 'https://host.test/a%C3%A7%C3%A3o'],
    ['https://host.test/%41%7e', 'https://host.test/%41%7e'],
    ['https://host.test/100%', 'https://host.test/100%25'],
    ['https://host.test/%4', 'https://host.test/%254'],
    ['/promo?desconto=10%', '/promo?desconto=10%25'],
    ['', ''],
  ])('reads %j as %j', (text, uri) => {
    expect(requireUri(text)).toBe(uri);
  });

  // Encoding runs before the syntax check: "ht tp" is tested as "ht%20tp", and "%" cannot stand in
  // a scheme. "host.test:80:81" splits at its first colon, leaving "80:81" as a port that is not
  // all digits.
  it.each([
    ['an empty scheme', ':http//host'],
    ['a scheme that starts with a digit', '1http://host.test/'],
    ['a scheme with a blank', 'ht tp://host.test/'],
    ['a port that is not a number', 'http://host:port/'],
    ['two ports', 'http://host.test:80:81/'],
    ['an open address literal', 'http://[::1/'],
    ['a bracket in a host name', 'http://ho]st.test/'],
  ])('refuses %s', (_, text) => {
    expect(() => requireUri(text)).toThrow(UriSyntaxError);
  });
});
