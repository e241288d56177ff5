/*
 * Checks how addresses are split into parts and how origins are compared. Fixed tables pin down
 * chosen spellings and refusals, and a property test then holds generated texts against a
 * browser's reading, field by field. The origin tests build on the same reading: two addresses
 * match when scheme, host and port agree, and an address with an opaque origin matches nothing,
 * itself included.
 */
import * as fc from 'fast-check';

import { addressText, browserReading } from '@test/addressPieces';
import { parseUri, sameOrigin, serializedOrigin } from './uri';

describe('parseUri', () => {
  // Each row gives the text, then the scheme, host, port and normalised text expected. The port is
  // null when it is missing or is the scheme's default, so http with :80 gives null and https with
  // :8443 gives 8443.
  it.each([
    [
      'https://Example.COM/Path?Q=1#F',
      'https',
      'example.com',
      null,
      'https://example.com/Path?Q=1#F',
    ],
    ['HTTPS://h:8443', 'https', 'h', 8443, 'https://h:8443/'],
    ['http://user:pw@h.test:80/a', 'http', 'h.test', null, 'http://user:pw@h.test/a'],
    ['http://[::1]:8080/', 'http', '[::1]', 8080, 'http://[::1]:8080/'],
    ['mailto:Someone@Example.com', 'mailto', '', null, 'mailto:Someone@Example.com'],
    ['TEL:+5511999', 'tel', '', null, 'tel:+5511999'],
    ['about:blank', 'about', '', null, 'about:blank'],
    ['file:///sdcard/a.pdf', 'file', '', null, 'file:///sdcard/a.pdf'],
    [
      'whatsapp://send?text=Ganhe%2010%%20de%20desconto',
      'whatsapp',
      'send',
      null,
      'whatsapp://send?text=Ganhe%2010%%20de%20desconto',
    ],
    // The host of http(s) ends at a backslash as at a slash.
    [
      'https://platform.test@other.test\\@platform.test',
      'https',
      'other.test',
      null,
      'https://platform.test@other.test/@platform.test',
    ],
    ['https://.\\@platform.test', 'https', '.', null, 'https://./@platform.test'],
    // Tabs and line breaks are dropped, controls at the ends trimmed.
    [' \u0000https://h/a\r\nb\t ', 'https', 'h', null, 'https://h/ab'],
    ['https://%70latform%2Etest/', 'https', 'platform.test', null, 'https://platform.test/'],
    [
      'https://pl\u00e1tform.test/',
      'https',
      'xn--pltform-iwa.test',
      null,
      'https://xn--pltform-iwa.test/',
    ],
    ['http://0x7f.1/', 'http', '127.0.0.1', null, 'http://127.0.0.1/'],
    [
      'javascript://s3.sa-east-1.amazonaws.com/%0Aalert(1)',
      'javascript',
      's3.sa-east-1.amazonaws.com',
      null,
      'javascript://s3.sa-east-1.amazonaws.com/%0Aalert(1)',
    ],
  ])('reads %j', (text, scheme, host, port, normalised) => {
    // Compares the four named fields alone; afterHost and origin are covered by the comparison
    // with the browser below.
    expect(parseUri(text)).toMatchObject({ scheme, host, port, text: normalised });
  });

  // An unreadable address gives null and does not throw. The largest port is 65535, so 65536 is
  // already refused.
  it.each([
    ['a relative reference', '/relative?next=https://b'],
    ['the empty text', ''],
    ['an unclosed IPv6 bracket', 'http://[::1/x'],
    ['a port that is not a number', 'https://h:port/'],
    ['a port out of range', 'https://h:65536/'],
    ['a control character in the host', 'https://h\u0001.test/'],
    ['an encoded NUL in the host', 'https://a%00b/'],
    ['an http address without a host', 'https://'],
  ])('refuses %s', (_, text) => {
    expect(parseUri(text)).toBeNull();
  });

  it('reads every address as a browser does', () => {
    fc.assert(
      fc.property(addressText, (text) => {
        const browser = browserReading(text);
        const ours = parseUri(text);
        // Refusals are compared first: a text that one side reads and the other refuses fails
        // here.
        expect(ours === null).toBe(browser === null);
        // Past this point both sides have read the text; a text refused by both has nothing more
        // to compare.
        if (!ours || !browser) return;
        // The browser's values are brought to this parser's form: the protocol loses its final
        // colon, an empty port becomes null and others become numbers, and the origin text null
        // becomes a real null. For file: addresses, text and afterHost are compared with
        // themselves, so there the check rests on scheme, host, port and origin.
        expect(ours).toEqual({
          scheme: browser.protocol.slice(0, -1),
          host: browser.hostname,
          port: browser.port === '' ? null : Number(browser.port),
          // Node's parser keeps a segment before ".." in some file: paths that
          // the standard removes; no origin hangs on a file: path.
          text: ours.scheme === 'file' ? ours.text : browser.href,
          afterHost:
            ours.scheme === 'file'
              ? ours.afterHost
              : `${browser.pathname}${browser.search}${browser.hash}`,
          origin: browser.origin === 'null' ? null : browser.origin,
        });
      }),
      { numRuns: 5000 },
    );
  });
});

describe('origins', () => {
  it.each([
    ['https://platform.test/page', 'https://platform.test', true],
    ['https://PLATFORM.test:443', 'https://platform.test/app', true],
    ['https://%70latform.test', 'https://platform.test/app', true],
    ['blob:https://platform.test/1f0e', 'https://platform.test', true],
    ['http://platform.test', 'https://platform.test', false],
    ['https://platform.test:8443', 'https://platform.test', false],
    ['https://evil.test', 'https://platform.test', false],
    ['https://platform.test.evil.test', 'https://platform.test', false],
    ['https://platform.test\\@evil.test', 'https://platform.test', true],
    ['https://.\\@platform.test', 'https://platform.test', false],
    ['https://platform.test', '', false],
    ['null', 'https://platform.test', false],
    // Opaque origins are never one another's.
    ['data:text/html,a', 'data:text/html,a', false],
    ['whatsapp://send', 'whatsapp://send', false],
  ])('%s against %s: %s', (origin, platformUrl, same) => {
    // A blob: address takes the origin of the address inside it, so the row with a blob of
    // platform.test is true. The two data: addresses are equal as text and still give false,
    // because equal text does not make opaque origins the same.
    expect(sameOrigin(origin, platformUrl)).toBe(same);
  });

  it.each([
    ['https://Platform.Test:443/app?x=1', 'https://platform.test'],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080'],
    ['http://[::1]/', 'http://[::1]'],
    ['', null],
    ['mailto:a@b.test', null],
    ['about:blank', null],
  ])('the origin of %s is %s', (url, origin) => {
    expect(serializedOrigin(url)).toBe(origin);
  });
});
