/*
 * Checks the ".env" parser from single lines up to whole files, first with fixed tables and then
 * with generated text. The tables pin the order of its steps: comments are cut first, then key and
 * value are split, quotes are resolved, references are replaced from the lines above, and escaped
 * dollars are unescaped last. The properties state what must hold for any input: no exception, no
 * difference between CRLF and LF, and keys that are trimmed and not empty.
 */
import * as fc from 'fast-check';

import { parseEnv } from './envParser';

/**
 * Spreading the map keeps its insertion order, so comparing with an array checks the order of the
 * entries and the absence of extra ones as well as their values.
 */
const entries = (text: string): [string, string][] => [...parseEnv(text)];

describe('parseEnv', () => {
  describe('single lines', () => {
    // Backslashes are doubled in these literals: 'KEY=a\\nb' holds a backslash and an n, not a
    // line feed. Two rows follow from where searches start. The closing quote is looked for from
    // index 2, so in `"""` the middle quote is content and the third one closes. A "#" is looked
    // for only after the last quote on the line, so `#OLD="x"` is no comment and its key is
    // `#OLD`.
    it.each<[string, string, [string, string][]]>([
      ['export prefix with a blank', 'export PLATFORM_URL=x', [['PLATFORM_URL', 'x']]],
      ['export prefix after leading blanks', '   export A=x', [['A', 'x']]],
      ['export prefix running into the key', 'exportNAME=x', [['NAME', 'x']]],
      ['export prefix followed by several blanks', 'export   A=x', [['A', 'x']]],
      ['export alone as the key leaves it empty', 'export=x', []],
      ['export is matched in lower case only', 'EXPORT A=x', [['EXPORT A', 'x']]],
      ['comment after a blank', 'KEY=value #note', [['KEY', 'value']]],
      ['"#" straight after the first letter', 'KEY=a#b', [['KEY', 'a']]],
      ['"#" inside a double-quoted value', 'KEY="a # b"', [['KEY', 'a # b']]],
      ['comment after a closing quote', 'KEY="a" # note', [['KEY', 'a']]],
      ['quote after the "#" keeps it in the line', "KEY=a # it's", [['KEY', 'a']]],
      ['two double quotes are not a quoted value', 'KEY=""', [['KEY', '""']]],
      ['two single quotes are not a quoted value', "KEY=''", [['KEY', "''"]]],
      ['a quote as the only content', 'KEY="""', [['KEY', '"']]],
      ['"#" at the start with a quote later', '#OLD="x"', [['#OLD', 'x']]],
      ['"#" at the start without a quote is a comment', '#OLD=x', []],
      ['first closing single quote ends the value', "KEY='it''s'", [['KEY', 'it']]],
      ['text after the closing quote is dropped', 'KEY="a"b c', [['KEY', 'a']]],
      ['escaped single quote in a single-quoted value', "KEY='it\\'s'", [['KEY', "it's"]]],
      [
        'escaped double quote in a double-quoted value',
        'KEY="say \\"hi\\""',
        [['KEY', 'say "hi"']],
      ],
      ['opening quote without a closing one', 'KEY="abc', [['KEY', '"abc']]],
      ['escaped quote cannot close', 'KEY="abc\\"', [['KEY', '"abc\\"']]],
      ['mixed quote kinds do not close', `KEY="abc'`, [['KEY', `"abc'`]]],
      ['unquoted value cut at "#" whatever quotes follow', 'KEY=a #"b"', [['KEY', 'a']]],
      ['backslash n in double quotes becomes a line feed', 'KEY="a\\nb"', [['KEY', 'a\nb']]],
      ['backslash n without quotes stays', 'KEY=a\\nb', [['KEY', 'a\\nb']]],
      ['backslash n in single quotes stays', "KEY='a\\nb'", [['KEY', 'a\\nb']]],
      ['blanks inside quotes are kept', 'KEY="  a  "', [['KEY', '  a  ']]],
      ['blanks around key and value are trimmed', '  KEY \t=\t value  ', [['KEY', 'value']]],
      ['further "=" belong to the value', 'KEY=a=b=c', [['KEY', 'a=b=c']]],
      ['empty value', 'KEY=', [['KEY', '']]],
      ['value that is only a comment', 'KEY=#note', [['KEY', '']]],
      ['line without "="', 'JUST_A_WORD', []],
      ['empty key', '=x', []],
      ['key of blanks only', '   =x', []],
      ['blank line', '   ', []],
      ['comment line', '# A=1', []],
      ['lone dollar sign', 'KEY=$', [['KEY', '$']]],
      ['digit after the dollar is not a name', 'KEY=$1', [['KEY', '$1']]],
      ['braced digit is not a name', 'KEY=${1}', [['KEY', '${1}']]],
      ['undefined reference gives the empty text', 'KEY=a${MISSING}b', [['KEY', 'ab']]],
      ['escaped dollar gives the name as written', 'KEY=\\$HOME', [['KEY', '$HOME']]],
      ['escaped dollar with braces', 'KEY=\\${HOME}', [['KEY', '${HOME}']]],
      ['escaped dollar in double quotes', 'KEY="\\$HOME"', [['KEY', '$HOME']]],
      ['escaped dollar in single quotes stays escaped', "KEY='\\$HOME'", [['KEY', '\\$HOME']]],
    ])('%s: %j', (_name, text, expected) => {
      expect(entries(text)).toEqual(expected);
    });
  });

  describe('references to earlier lines', () => {
    // Only the value of B is compared. Names run as far as they can, so `$A2` asks for A2, which
    // is undefined, and gives the empty text. Each brace is optional on its own and at most one
    // closing brace is taken, so `${A}}` becomes '1' followed by the brace left over. A reference
    // sees only entries stored by the lines above it.
    it.each<[string, string[], string]>([
      ['braced reference followed by text', ['A=1', 'B=${A}2'], '12'],
      ['bare reference', ['A=1', 'B=x$A'], 'x1'],
      ['bare name runs to the last name character', ['A=1', 'B=$A2'], ''],
      ['opening brace only', ['A=1', 'B=${A'], '1'],
      ['closing brace only', ['A=1', 'B=$A}'], '1'],
      ['second closing brace stays', ['A=1', 'B=${A}}'], '1}'],
      ['reference inside double quotes', ['A=1', 'B="<$A>"'], '<1>'],
      ['reference inside single quotes is not replaced', ['A=1', "B='$A'"], '$A'],
      ['escaped reference is not replaced', ['A=1', 'B=\\$A'], '$A'],
      ['escaped braced reference is not replaced', ['A=1', 'B=\\${A}'], '${A}'],
      ['reference to a line below', ['B=${A}', 'A=1'], ''],
      ['reference to a line that was skipped', ['A', 'B=$A'], ''],
      ['reference uses the first definition', ['A=1', 'A=2', 'B=$A'], '1'],
      ['several references', ['A=1', 'C=3', 'B=$A-${C}-$A'], '1-3-1'],
      ['inserted values are not expanded again', ["A='$C'", 'C=3', 'B=$A'], '$C'],
      // The value of A holds "\$x"; the final unescaping also applies to inserted text.
      ['escape inside an inserted value is unescaped', ["A='\\$x'", 'B=$A'], '$x'],
    ])('%s', (_name, lines, expected) => {
      expect(parseEnv(lines.join('\n')).get('B')).toBe(expected);
    });

    it('does not let a line refer to its own key', () => {
      // An entry is stored only after its value has been expanded, so at that moment A is still
      // undefined and `$A` gives the empty text.
      expect(parseEnv('A=<$A>').get('A')).toBe('<>');
    });
  });

  describe('whole files', () => {
    it('keeps the first definition of a key', () => {
      expect(entries('KEY=first\nKEY=second')).toEqual([['KEY', 'first']]);
    });

    it('orders entries by their first definition', () => {
      // A repeated key is ignored entirely: B=3 neither changes the value of B nor moves it behind
      // A.
      expect([...parseEnv('B=1\nA=2\nB=3\nC=4').keys()]).toEqual(['B', 'A', 'C']);
    });

    it('reads CRLF line ends like LF ones', () => {
      const lines = ['export A=1 # note', 'B="x y"', "C='z'", '', 'D=${A}2', '# end'];
      // Equality alone would also hold if both forms were parsed wrongly in the same way, so the
      // entries are spelled out as well.
      expect(entries(lines.join('\r\n'))).toEqual(entries(lines.join('\n')));
      expect(entries(lines.join('\r\n'))).toEqual([
        ['A', '1'],
        ['B', 'x y'],
        ['C', 'z'],
        ['D', '12'],
      ]);
    });

    it('splits at line feeds only', () => {
      // A lone carriage return inside a line is not at its end, so trimming leaves it alone; the
      // value runs from the first "=" and takes in the second one.
      expect(entries('A=1\rB=2')).toEqual([['A', '1\rB=2']]);
    });

    // The quoted note is not cut as a comment, since quotes follow its "#"; that line is skipped
    // because it has no "=".
    it.each([
      ['one blank line', '\n'],
      ['blank lines and comments', '\n  \n# A=1\n\t# "quoted" note\n'],
      ['a single blank', ' '],
    ])('defines nothing for %s', (_name, text) => {
      expect(parseEnv(text).size).toBe(0);
    });
  });

  describe('properties', () => {
    // Line ends are filtered out so that only the joins in the properties decide where a line
    // breaks.
    const line = fc.string({ unit: 'binary' }).filter((s) => !/[\r\n]/.test(s));
    // Lines built from the characters the syntax cares about reach far more of its rules.
    const syntaxLine = fc
      .array(
        fc.constantFrom(
          'A',
          'B',
          'export',
          ' ',
          '\t',
          '=',
          '#',
          '"',
          "'",
          '\\',
          '$',
          '{',
          '}',
          'n',
          '1',
        ),
        { maxLength: 20 },
      )
      .map((parts) => parts.join(''));
    // Mixes both kinds, so one generated file can hold arbitrary characters next to near-valid
    // syntax.
    const anyLine = fc.oneof(line, syntaxLine);

    // The first alternative is not filtered, so it may contain line ends of its own; the second
    // builds files line by line.
    it('never throws, whatever the text', () => {
      fc.assert(
        fc.property(
          fc.oneof(
            fc.string({ unit: 'binary' }),
            fc.array(anyLine).map((l) => l.join('\n')),
          ),
          (text) => {
            // Nothing is asserted about the result: an exception is what makes the property fail.
            parseEnv(text);
          },
        ),
      );
    });

    it('gives the same map for CRLF and LF line ends', () => {
      fc.assert(
        fc.property(fc.array(anyLine), (lines) => {
          expect(entries(lines.join('\r\n'))).toEqual(entries(lines.join('\n')));
        }),
      );
    });

    it('only defines non-empty keys without surrounding white space', () => {
      fc.assert(
        fc.property(fc.array(anyLine), (lines) => {
          // The key is trimmed a second time after the export prefix is removed, which this relies
          // on: `export  A` with two blanks leaves one blank in front of A.
          for (const key of parseEnv(lines.join('\n')).keys()) {
            expect(key).not.toBe('');
            expect(key).toBe(key.trim());
          }
        }),
      );
    });
  });
});
