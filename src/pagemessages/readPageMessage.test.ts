/*
 * Feeds readPageMessage single envelopes and compares the message it returns, or null where
 * something does not fit. The first table covers what is read and how values are narrowed, the
 * second what is ignored, from the outer text down to single fields. The last two tests deal with
 * prototypes: a value counts only when the envelope itself holds it, whatever its objects inherit.
 */
import {
  MAX_CONSOLE_CHARS,
  MAX_ENVELOPE_CHARS,
  MAX_HANDLER_NAME_CHARS,
  MAX_LINK_CHARS,
} from '@/pagescript/envelopeProtocol';

import { envelope } from '@test/envelope';
import { readPageMessage } from './readPageMessage';

describe('readPageMessage', () => {
  // Rows pair the posted fields with the message read from them. A level that is text or absent
  // becomes null and does not spoil the message, and 9 stays 9 because consoleLevel narrows it
  // later. The dropped field and the url of history are left out, as their kinds have no such
  // fields. An address comes back as written, so HTTPS keeps its capitals.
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
      { type: 'console', message: 'x', level: 9, dropped: 12 },
      { type: 'console', message: 'x', level: 9 },
    ],
    [{ type: 'history', url: 'https://elsewhere.test' }, { type: 'history' }],
    [
      { type: 'scroll', atTop: false },
      { type: 'scroll', atTop: false },
    ],
    [
      { type: 'download', url: 'blob:https://platform.test/1-2' },
      { type: 'download', url: 'blob:https://platform.test/1-2' },
    ],
    [
      { type: 'download', url: 'HTTPS://files.test/a.pdf' },
      { type: 'download', url: 'HTTPS://files.test/a.pdf' },
    ],
    [
      { type: 'link', url: 'tel:+5511999' },
      { type: 'link', url: 'tel:+5511999' },
    ],
    [
      { type: 'call', id: 'a.1', name: 'zamuLogout', args: '[]' },
      { type: 'call', id: 'a.1', name: 'zamuLogout', args: '[]' },
    ],
    [
      { type: 'callPart', id: 'a.2', name: 'n', index: 1, count: 3, args: '"x' },
      { type: 'callPart', id: 'a.2', name: 'n', index: 1, count: 3, args: '"x' },
    ],
  ])('reads %j', (fields, message) => {
    expect(readPageMessage(envelope(fields))).toEqual(message);
  });

  // Several rows each pin down one check. The mark '1' is text, and only the number 1 counts. The
  // type toString exists on every plain object, so the kind has to be looked up among own keys.
  // The padding of the last row is no field of history, so nothing but the length limit on the
  // whole text can refuse it.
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
    ['a download without an address', envelope({ type: 'download', url: 'not an address' })],
    ['a download of a file address', envelope({ type: 'download', url: 'file:///data/app.db' })],
    ['a download of a script address', envelope({ type: 'download', url: 'javascript:1' })],
    ['a download of an address without host', envelope({ type: 'download', url: 'https://' })],
    ['a link without an address', envelope({ type: 'link' })],
    ['a link to a relative address', envelope({ type: 'link', url: '/a.pdf' })],
    [
      'a link over the bound',
      envelope({ type: 'link', url: `mailto:a@b.test?body=${'x'.repeat(MAX_LINK_CHARS)}` }),
    ],
    ['a call without an id', envelope({ type: 'call', name: 'n', args: '[]' })],
    ['a call with a numeric id', envelope({ type: 'call', id: 1, name: 'n', args: '[]' })],
    ['a call with an empty name', envelope({ type: 'call', id: 'a', name: '', args: '[]' })],
    [
      'a call whose name is over the bound',
      envelope({ type: 'call', id: 'a', name: 'n'.repeat(MAX_HANDLER_NAME_CHARS + 1), args: '[]' }),
    ],
    [
      'a call whose arguments are not text',
      envelope({ type: 'call', id: 'a', name: 'n', args: [] }),
    ],
    [
      'a part beyond its count',
      envelope({ type: 'callPart', id: 'a', name: 'n', index: 3, count: 3, args: '' }),
    ],
    [
      'a part with a fractional index',
      envelope({ type: 'callPart', id: 'a', name: 'n', index: 0.5, count: 3, args: '' }),
    ],
    [
      'an envelope over the bound',
      envelope({ type: 'history', padding: 'x'.repeat(MAX_ENVELOPE_CHARS) }),
    ],
  ])('ignores %s', (_, data) => {
    expect(readPageMessage(data)).toBeNull();
  });

  it('is not fooled by a prototype key', () => {
    // JSON.parse makes __proto__ an ordinary own field and leaves the object's prototype alone, so
    // the level inside it is never seen and reads as null. The text is written by hand because an
    // object literal would set the prototype instead, and JSON.stringify would then leave it out.
    const data = '{"zamu":1,"type":"console","message":"m","__proto__":{"level":3}}';
    expect(readPageMessage(data)).toEqual({ type: 'console', message: 'm', level: null });
  });

  it('reads own fields only when Object.prototype is polluted', () => {
    const prototype = Object.prototype as Record<string, unknown>;
    // With these values inherited, even an empty object would look like a complete scroll
    // envelope. The texts below add own fields step by step, so the mark, the type and then the
    // fields of the kind are each shown to be missing in turn.
    Object.assign(prototype, { zamu: 1, type: 'scroll', atTop: true, message: 'm' });
    try {
      expect(readPageMessage('{}')).toBeNull();
      expect(readPageMessage('{"zamu":1}')).toBeNull();
      expect(readPageMessage('{"zamu":1,"type":"scroll"}')).toBeNull();
      expect(readPageMessage('{"zamu":1,"type":"console"}')).toBeNull();
    } finally {
      // Object.prototype is shared by all code running here, so the keys have to go even when an
      // expectation fails. The list must name the same keys as the assignment above, or later
      // tests would inherit what is left.
      for (const key of ['zamu', 'type', 'atTop', 'message']) delete prototype[key];
    }
  });
});
