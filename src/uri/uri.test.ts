/*
 * Exercises the address parser through its two entry points, and the origin functions built on top
 * of it. parseUri answers null for text it cannot take, while requireUri throws UriSyntaxError and
 * also percent-encodes characters that parseUri leaves as they are. sameOrigin and
 * serializedOrigin work on the parsed parts, so lower-casing and default ports show in their
 * tables as well.
 */
import { parseUri, requireUri, sameOrigin, serializedOrigin, UriSyntaxError } from './uri';

describe('parseUri', () => {
  it.each([
    [
      'https://Example.COM/Path?Q=1#F',
      'https',
      'example.com',
      null,
      'https://example.com/Path?Q=1#F',
    ],
    ['HTTPS://h:8443', 'https', 'h', 8443, 'https://h:8443'],
    ['http://user:pw@h.test:80/a', 'http', 'h.test', 80, 'http://user:pw@h.test:80/a'],
    ['http://[::1]:8080/', 'http', '[::1]', 8080, 'http://[::1]:8080/'],
    ['mailto:Someone@Example.com', 'mailto', '', null, 'mailto:Someone@Example.com'],
    ['TEL:+5511999', 'tel', '', null, 'tel:+5511999'],
    ['about:blank', 'about', '', null, 'about:blank'],
    ['file:///sdcard/a.pdf', 'file', '', null, 'file:///sdcard/a.pdf'],
    ['/relative?next=https://b', '', '', null, '/relative?next=https://b'],
    // A "%" that starts no escape is the character itself.
    ['https://h/a%zz', 'https', 'h', null, 'https://h/a%25zz'],
    [
      'whatsapp://send?text=Ganhe%2010%%20de%20desconto',
      'whatsapp',
      'send',
      null,
      'whatsapp://send?text=Ganhe%2010%25%20de%20desconto',
    ],
    ['/promo?desconto=10%', '', '', null, '/promo?desconto=10%25'],
    ['http://a%b.test/%', 'http', 'a%25b.test', null, 'http://a%25b.test/%25'],
    ['', '', '', null, ''],
  ])('reads %s', (text, scheme, host, port, normalised) => {
    expect(parseUri(text)).toEqual({ scheme, host, port, text: normalised });
  });

  it.each([
    ['an unclosed IPv6 bracket', 'http://[::1/x'],
    ['a bracket inside a host', 'http://a]b/'],
    ['a port that is not a number', 'https://h:port/'],
    ['a CR LF in the path', 'https://h/line\r\nUnhandled failure: forged'],
    ['a LF', 'https://h/a\nb'],
    ['a NUL', 'https://h/a\u0000b'],
    ['a tab', 'https://h/a\tb'],
    ['an escape character', 'https://h/\u001b[2J'],
    ['a DEL', 'blob:https://h/\u007f'],
  ])('refuses %s', (_, text) => {
    // The control character test runs on the whole text before it is split; the parser checks
    // nothing else in a path, so without it the line break rows would be accepted.
    expect(parseUri(text)).toBeNull();
  });
});

describe('origins', () => {
  it.each([
    ['https://platform.test/page', 'https://platform.test', true],
    ['https://PLATFORM.test:443', 'https://platform.test/app', true],
    ['http://platform.test', 'https://platform.test', false],
    ['https://platform.test:8443', 'https://platform.test', false],
    ['https://evil.test', 'https://platform.test', false],
    ['https://platform.test.evil.test', 'https://platform.test', false],
    ['https://platform.test', '', false],
    ['null', 'https://platform.test', false],
  ])('%s against %s: %s', (origin, platformUrl, same) => {
    // Hosts are compared whole, so one that merely begins with platform.test does not match. A
    // side without a scheme matches nothing.
    expect(sameOrigin(origin, platformUrl)).toBe(same);
  });

  it.each([
    ['https://Platform.Test:443/app?x=1', 'https://platform.test'],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080'],
    ['http://[::1]/', 'http://[::1]'],
    ['', null],
    ['mailto:a@b.test', null],
  ])('the origin of %s is %s', (url, origin) => {
    expect(serializedOrigin(url)).toBe(origin);
  });
});

describe('requireUri', () => {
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
    // The result is the encoded input, not the parser's normalised text, so "%7e" keeps its lower
    // case. "%4" lacks a second hex digit and becomes "%254"; "ç" is two bytes in UTF-8 and
    // becomes "%C3%A7".
    expect(requireUri(text)).toBe(uri);
  });

  it.each([
    ['an empty scheme', ':http//host'],
    ['a scheme that starts with a digit', '1http://host.test/'],
    ['a scheme with a blank', 'ht tp://host.test/'],
    ['a port that is not a number', 'http://host:port/'],
    ['two ports', 'http://host.test:80:81/'],
    ['an open address literal', 'http://[::1/'],
    ['a bracket in a host name', 'http://ho]st.test/'],
  ])('refuses %s', (_, text) => {
    // Encoding comes before parsing: "ht tp" turns into "ht%20tp", and the "%" then fails the
    // scheme pattern. With two ports, everything after the host's first colon is read as the port,
    // and "80:81" is not all digits.
    expect(() => requireUri(text)).toThrow(UriSyntaxError);
  });
});
