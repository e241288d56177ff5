import * as fc from 'fast-check';
import { URL as BrowserUrl } from 'node:url';

// Addresses made of the pieces parsers read differently: the host's end ("\",
// "@", a second "@"), tabs and line breaks anywhere, percent-encoded and
// full-width host characters, IPv4 numbers and IPv6, userinfo, ports and slashes.
const schemes = ['https', 'HTTPS', 'http', 'hTtP', 'javascript', 'blob:https', 'data', 'file'];
const separators = ['://', ':\\\\', ':/\\', ':\\/', ':', ':/', ':///', '://\\'];
const userInfos = ['', 'user@', 'u:p@', '@', 'platform.test@', '.\\@', 'a%40b@', 'x@y@', ':@'];
const hosts = [
  'platform.test',
  'PLATFORM.TEST',
  'platform.test.',
  '%70latform.test',
  'platform%2Etest',
  'platform\uff0etest',
  '\uff50latform.test',
  'pl\u00e1tform.test',
  'xn--pltform-iwa.test',
  'other.test',
  '.',
  '',
  '[::1]',
  '[::ffff:127.0.0.1]',
  '0x7f.1',
  '2130706433',
  'platform.test%5c',
  'platform.test%2F',
  'platform.test%40other.test',
  'a b',
];
const ports = ['', ':', ':443', ':0443', ':80', ':8443', ':65536', ':x'];
const tails = [
  '',
  '/',
  '/a?b#c',
  '\\@platform.test',
  '@other.test\\@platform.test',
  '?next=https://other.test',
  '#@other.test',
  '/%0Aalert(1)',
  '\\\\other.test/',
  '/..\\..\\x',
];
// Characters a browser drops (tab, LF, CR) or trims at the ends (C0 controls).
// A blank is put at the ends only: one straight before "?" or "#" in an opaque
// path is where the standard changed after Node's parser was written.
const dropped = ['\t', '\n', '\r', '\u0000', '\u001f'];
const ends = ['', ' ', '\u0000 ', '\u001f'];

const piece = (list: readonly string[]) => fc.constantFrom(...list);

// A piece, now and then with a dropped character inside it.
const withDropped = (list: readonly string[]) =>
  fc
    .tuple(piece(list), fc.option(piece(dropped), { freq: 4 }), fc.nat())
    .map(([text, extra, at]) => {
      if (extra === null) return text;
      const cut = text.length === 0 ? 0 : at % (text.length + 1);
      return `${text.slice(0, cut)}${extra}${text.slice(cut)}`;
    });

export const addressText = fc
  .tuple(
    withDropped(schemes),
    withDropped(separators),
    withDropped(userInfos),
    withDropped(hosts),
    withDropped(ports),
    withDropped(tails),
    piece(ends),
    piece(ends),
  )
  .map(([scheme, separator, userInfo, host, port, tail, start, end]) =>
    [start, scheme, separator, userInfo, host, port, tail, end].join(''),
  );

// What a browser makes of the text, or null when it loads nothing.
export function browserReading(text: string): URL | null {
  try {
    return new BrowserUrl(text) as URL;
  } catch {
    return null;
  }
}

// A browser's origin of the text; "null" when it loads nothing or the origin is opaque.
export const browserOrigin = (text: string) => browserReading(text)?.origin ?? 'null';
