/*
 * Checks the Base64 module against Node's own Buffer codec and against small tables worked out by
 * hand. normaliseBase64 turns the accepted spellings into the standard text that decodeBase64
 * takes, and decodeCapture goes from the raw text to bytes in one call. Faults and long inputs are
 * placed around RUN_CHARS, where one run of work ends and the next begins. The last suite changes
 * TextEncoder.prototype, which the whole test process shares, so it has to put it back.
 */
import crypto from 'crypto';

import {
  decodeBase64,
  decodeCapture,
  InvalidBase64Error,
  normaliseBase64,
  RUN_CHARS,
} from './base64';
import { ThreadTurns } from '@/platform/threadTurns';

describe('normaliseBase64', () => {
  // Escapes are replaced before the URL-safe letters, so "%2B-" becomes "+-", then "++", and gets
  // "==" to reach four characters. An escaped "-" would stay as it is and be refused, since only
  // the standard alphabet and "=" may be escaped.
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

  // The module does not export its messages, so they are repeated here and must change together
  // with it.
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
    // Given an error object, toThrow compares the message, which is what tells the three faults
    // apart.
    await expect(normaliseBase64(text)).rejects.toThrow(new InvalidBase64Error(message));
  });
});

describe('normaliseBase64 on long texts', () => {
  const long = 'QUJD'.repeat(1024 * 1024);

  it('finds a character outside the alphabet far into the text', async () => {
    // The line break replaces one character, so the length stays a multiple of four and only the
    // alphabet check can fail. It sits in the last of sixteen runs.
    const broken = `${long.slice(0, -5)}\n${long.slice(-4)}`;
    await expect(normaliseBase64(broken)).rejects.toThrow(InvalidBase64Error);
  });

  it('lets other work run while it checks', async () => {
    let ranMeanwhile = false;
    // Work that arrives meanwhile, as an event would: no timer.
    setImmediate(() => (ranMeanwhile = true));
    // A setImmediate callback cannot run between promise callbacks alone, so the flag is set only
    // if the wait between runs lets the event loop move on.
    await expect(normaliseBase64(long, new ThreadTurns(0))).resolves.toBe(long);
    expect(ranMeanwhile).toBe(true);
  });
});

describe('decodeBase64', () => {
  // These cover each remainder by three, and so each padding. 255 bytes are 340 characters, or 170
  // pairs: 21 rounds of the eight-pair loop, then one quantum for the short loop.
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

describe('decodeCapture', () => {
  // Long enough for several runs, with a partial quantum at the end.
  const bytes = crypto.randomBytes((RUN_CHARS / 4) * 3 * 2 + 5);
  // 393221 bytes give 524296 characters: two full runs, a third run of a single quantum, then
  // three characters and one "=" for the tail.
  const standard = bytes.toString('base64');
  const escaped = (text: string) =>
    text.replace(/[+/=]/g, (character) => `%${character.charCodeAt(0).toString(16)}`);

  it.each([
    ['standard padded text', standard],
    ['URL-safe, unpadded text', bytes.toString('base64url')],
    ['text with its "+", "/" and "=" escaped', escaped(standard)],
  ])('decodes %s across runs as Node does', async (_, text) => {
    expect(Buffer.from(await decodeCapture(text)).equals(bytes)).toBe(true);
  });

  // For "QQ", both sixtets are 16: 16 << 2 gives 64 and the top two bits of the second add 1,
  // hence 65.
  it.each([
    ['the empty text', '', []],
    ['two padding characters missing', 'QQ', [65]],
    ['a partial quantum of three characters', 'QUI', [65, 66]],
    ['an escaped URL-safe character read as an escape only', '%2B-', [251]],
  ])('decodes %s', async (_, text, expected) => {
    expect(Array.from(await decodeCapture(text))).toEqual(expected);
  });

  const outside = new InvalidBase64Error('The Base64 text holds a character outside its alphabet');
  const wrongPadding = new InvalidBase64Error('The Base64 text has wrong padding');
  const at = (position: number, character: string) =>
    standard.slice(0, position) + character + standard.slice(position + 1);
  // The first character, both sides of the run border, the second half of a pair, and the first
  // character of the tail, which is decoded by separate code.
  const positions = [0, RUN_CHARS - 1, RUN_CHARS, RUN_CHARS + 1, standard.length - 4];
  it.each(
    positions.flatMap((position) => [
      [position, 'a line break', at(position, '\n'), outside],
      [position, 'a letter outside ASCII', at(position, 'é'), outside],
      [position, 'a character beyond two bytes', at(position, '\u{1F600}'), outside],
      [position, 'a lone surrogate', at(position, '\uD800'), outside],
      [position, 'an "=" inside', at(position, '='), wrongPadding],
      [position, 'a percent escape of a blank', at(position, '%20'), outside],
    ]),
  )('refuses a text with, at %i, %s', async (_, __, text, error) => {
    // Some replacements also change the length and so upset the padding. The alphabet fault must
    // still win, because padding is reported only once the characters before it have passed.
    await expect(decodeCapture(text)).rejects.toThrow(error);
  });

  it('lets other work run while it decodes', async () => {
    let ranMeanwhile = false;
    // Work that arrives meanwhile, as an event would: no timer.
    setImmediate(() => (ranMeanwhile = true));
    await decodeCapture(standard, new ThreadTurns(0));
    expect(ranMeanwhile).toBe(true);
  });
});

describe('decodeCapture on an engine without TextEncoder.encodeInto', () => {
  // The module chooses its copy when it loads.
  async function withoutEncodeInto(run: (module: typeof import('./base64')) => Promise<void>) {
    // The whole descriptor is kept so that the method returns with its original attributes.
    const encodeInto = Object.getOwnPropertyDescriptor(TextEncoder.prototype, 'encodeInto');
    delete (TextEncoder.prototype as Partial<TextEncoder>).encodeInto;
    try {
      let loaded: typeof import('./base64') | undefined;
      // A separate module registry makes the module run its top-level code again; the copy
      // imported above has already picked encodeInto.
      jest.isolateModules(() => {
        loaded = jest.requireActual<typeof import('./base64')>('./base64');
      });
      await run(loaded as typeof import('./base64'));
    } finally {
      // Without this, later tests in this process would find no encodeInto.
      if (encodeInto) Object.defineProperty(TextEncoder.prototype, 'encodeInto', encodeInto);
    }
  }

  it('decodes and refuses alike', async () => {
    const bytes = crypto.randomBytes((RUN_CHARS / 4) * 3 + 5);
    const text = bytes.toString('base64url');
    await withoutEncodeInto(async (module) => {
      expect(Buffer.from(await module.decodeCapture(text)).equals(bytes)).toBe(true);
      for (const character of ['é', '\n', '\u{1F600}']) {
        // The fault takes the last place of the first run. "é" and the emoji stop the JavaScript
        // copy, being above 127, while the line break is copied and only fails in the pair lookup.
        const broken = text.slice(0, RUN_CHARS - 1) + character + text.slice(RUN_CHARS);
        // The reloaded module has its own error class, so the one imported at the top would not
        // match.
        await expect(module.decodeCapture(broken)).rejects.toThrow(module.InvalidBase64Error);
      }
    });
  });
});
