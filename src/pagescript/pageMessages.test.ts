/*
 * Pins which page envelopes the reader accepts and which it drops. Each row goes through
 * readPageMessage as text, mostly built by one helper that adds the mark. Accepted rows compare
 * the whole result, so a field that must not be carried over, such as the url of a history
 * envelope, fails the test too. Refused rows expect null rather than an exception.
 */
import { MAX_CONSOLE_CHARS, MAX_ENVELOPE_CHARS, readPageMessage } from './pageMessages';

/**
 * The fields are spread after the mark, so a row naming zamu itself would override it; rows with a
 * wrong mark are written out in full instead.
 */
const envelope = (fields: object) => JSON.stringify({ zamu: 1, ...fields });

describe('readPageMessage', () => {
  it.each([
    [
      { type: 'console', message: 'hello', level: 2 },
      { type: 'console', message: 'hello', level: 2 },
    ],
    [
      { type: 'console', message: 'x', level: '2' },
      { type: 'console', message: 'x', level: null },
    ],
    [
      { type: 'console', message: 'x' },
      { type: 'console', message: 'x', level: null },
    ],
    [
      { type: 'console', message: 'x', level: 9 },
      { type: 'console', message: 'x', level: 9 },
    ],
    [{ type: 'history', url: 'https://elsewhere.test' }, { type: 'history' }],
    [
      { type: 'scroll', atTop: false },
      { type: 'scroll', atTop: false },
    ],
  ])('reads %j', (fields, message) => {
    expect(readPageMessage(envelope(fields))).toEqual(message);
  });

  it.each([
    ['a value that is not text', 42],
    ['text that is not JSON', '{"zamu":1,'],
    ['a JSON array', '[1,"console"]'],
    ['JSON null', 'null'],
    ['an envelope without the mark', JSON.stringify({ type: 'history' })],
    ['an envelope with another mark', JSON.stringify({ zamu: '1', type: 'history' })],
    ['an unknown type', envelope({ type: 'reboot' })],
    ['a type inherited by every object', envelope({ type: 'toString' })],
    ['a type that is not text', envelope({ type: ['console'] })],
    ['a console message that is not text', envelope({ type: 'console', message: { a: 1 } })],
    [
      'a console message over the bound',
      envelope({ type: 'console', message: 'x'.repeat(MAX_CONSOLE_CHARS + 1) }),
    ],
    ['a scroll position that is not a boolean', envelope({ type: 'scroll', atTop: 'yes' })],
    [
      'an envelope over the bound',
      envelope({ type: 'history', padding: 'x'.repeat(MAX_ENVELOPE_CHARS) }),
    ],
  ])('ignores %s', (_, data) => {
    expect(readPageMessage(data)).toBeNull();
  });

  // JSON.parse makes "__proto__" an ordinary own key and leaves the prototype alone, so level
  // reads as undefined and comes out as null. Had the key set the prototype, the result would be
  // level 3.
  it('is not fooled by a prototype key', () => {
    const data = '{"zamu":1,"type":"console","message":"m","__proto__":{"level":3}}';
    expect(readPageMessage(data)).toEqual({ type: 'console', message: 'm', level: null });
  });
});
