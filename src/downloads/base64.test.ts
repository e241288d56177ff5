import crypto from 'crypto';

import { decodeBase64, InvalidBase64Error, normaliseBase64 } from './base64';
import { ThreadTurns } from './threadTurns';

describe('normaliseBase64', () => {
  it.each([
    ['standard padded text', 'QUJD', 'QUJD'],
    ['one padding character missing', 'QUI', 'QUI='],
    ['two padding characters missing', 'QQ', 'QQ=='],
    ['the empty text', '', ''],
    ['the URL-safe alphabet', '-_-_Pg', '+/+/Pg=='],
    ['percent escapes of alphabet characters and "="', '%51%55%49%3D', 'QUI='],
    ['percent escapes in either case', 'a%2Bb%2f', 'a+b/'],
    ['an escaped URL-safe character read as an escape only', '%2B-', '++=='],
  ])('takes in %s', async (_, text, standard) => {
    await expect(normaliseBase64(text)).resolves.toBe(standard);
  });

  const outside = 'The Base64 text holds a character outside its alphabet';
  const noPadding = 'The Base64 text has a length that no padding completes';
  const wrongPadding = 'The Base64 text has wrong padding';
  it.each([
    ['line breaks', 'QUJD\nQUJD', outside],
    ['a carriage return', 'QUJD\r\n', outside],
    ['blanks', 'QUJD QUJD', outside],
    ['a tab', 'QUJD\t', outside],
    ['a data-URL prefix', 'data:application/pdf;base64,QUJD', outside],
    ['a letter outside ASCII', 'QUJDé', outside],
    ['a percent escape of a blank', '%20QUJD', outside],
    ['a percent escape of "%"', 'QU%25', outside],
    ['an incomplete percent escape', 'QUJ%4', outside],
    ['padding in the middle', 'QUI=QUI=', wrongPadding],
    ['"=" inside a quantum', 'QU=J', wrongPadding],
    ['one character past a multiple of four', 'QUJDQ', noPadding],
    ['a single character', 'Q', noPadding],
    ['three padding characters', 'Q===', wrongPadding],
    ['padding alone', '====', wrongPadding],
    ['a lone "="', '=', wrongPadding],
    ['padding that does not reach a multiple of four', 'QQ=', wrongPadding],
    ['padding past a multiple of four', 'QUJD==', wrongPadding],
  ])('refuses %s', async (_, text, message) => {
    await expect(normaliseBase64(text)).rejects.toThrow(new InvalidBase64Error(message));
  });
});

describe('normaliseBase64 on long texts', () => {
  const long = 'QUJD'.repeat(1024 * 1024);

  it('finds a character outside the alphabet far into the text', async () => {
    const broken = `${long.slice(0, -5)}\n${long.slice(-4)}`;
    await expect(normaliseBase64(broken)).rejects.toThrow(InvalidBase64Error);
  });

  it('lets other work run while it checks', async () => {
    let ranMeanwhile = false;
    setTimeout(() => (ranMeanwhile = true), 0);
    await expect(normaliseBase64(long, new ThreadTurns(0))).resolves.toBe(long);
    expect(ranMeanwhile).toBe(true);
  });
});

describe('decodeBase64', () => {
  const lengths = [0, 1, 2, 3, 4, 5, 255, 256, 257, 4096];

  it.each(lengths)('decodes %i random bytes as Node does', (length) => {
    const bytes = crypto.randomBytes(length);
    expect(Buffer.from(decodeBase64(bytes.toString('base64'))).equals(bytes)).toBe(true);
  });

  it.each(lengths)(
    'decodes %i bytes of URL-safe, unpadded text once normalised',
    async (length) => {
      const bytes = crypto.randomBytes(length);
      const standard = await normaliseBase64(bytes.toString('base64url'));
      expect(standard).toBe(bytes.toString('base64'));
      expect(Buffer.from(decodeBase64(standard)).equals(bytes)).toBe(true);
    },
  );

  it('decodes every byte value', () => {
    const bytes = Buffer.from(Array.from({ length: 256 }, (_, value) => value));
    expect(Buffer.from(decodeBase64(bytes.toString('base64'))).equals(bytes)).toBe(true);
  });
});
