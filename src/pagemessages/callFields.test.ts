/*
 * Puts envelopes of calls and call parts through readEnvelopeFields and then readKindFields, and
 * expects either the same values back or null. Most refusal rows take a valid object and spoil one
 * field, so a null result points at that field's rule. The arguments stay plain text throughout:
 * nothing here parses them.
 */
import { CALL_PART_CHARS, MAX_HANDLER_NAME_CHARS } from '@/pagescript/envelopeProtocol';

import { envelope } from '@test/envelope';
import { readEnvelopeFields, type EnvelopeFields } from './envelopeFields';
import { readKindFields } from './readPageMessage';

const readCall = (fields: EnvelopeFields) => readKindFields('call', fields);
const readCallPart = (fields: EnvelopeFields) => readKindFields('callPart', fields);

// The fields of an envelope as the page posted them, read by the shell's own reader.
const fields = (type: string, values: object) => readEnvelopeFields(envelope({ type, ...values }))!;

const call = { id: 'k.1', name: 'zamuLogout', args: '[]' };
/**
 * The later args replaces the one spread from call. It is a JSON array cut in the middle, which a
 * part may hold because the reader checks only its length.
 */
const part = { ...call, index: 0, count: 2, args: '["a' };

describe('readCall', () => {
  it('reads a call at the bounds of its id and name', () => {
    // An id of 128 characters is the longest accepted, as the row with 129 below shows. The empty
    // args also passes, while an empty id does not.
    const longest = { id: 'i'.repeat(128), name: 'n'.repeat(MAX_HANDLER_NAME_CHARS), args: '' };
    expect(readCall(fields('call', longest))).toEqual(longest);
  });

  it.each([
    ['an id over the bound', { ...call, id: 'i'.repeat(129) }],
    ['an empty id', { ...call, id: '' }],
    ['an id that is a list', { ...call, id: ['k.1'] }],
    ['a name that is a number', { ...call, name: 7 }],
    ['a name that is null', { ...call, name: null }],
    ['no arguments', { id: 'k.1', name: 'zamuLogout' }],
    ['arguments that are a number', { ...call, args: 0 }],
    ['arguments that are null', { ...call, args: null }],
  ])('ignores a call with %s', (_, values) => {
    expect(readCall(fields('call', values))).toBeNull();
  });
});

describe('readCallPart', () => {
  it('reads a part, the last of its call and one whose piece fills a part', () => {
    expect(readCallPart(fields('callPart', part))).toEqual(part);
    const last = { ...part, index: 1, args: 'x'.repeat(CALL_PART_CHARS) };
    expect(readCallPart(fields('callPart', last))).toEqual(last);
  });

  // In the row beyond exact integers the index is still below its count, so the order check alone
  // would let it through; Number.isSafeInteger is what refuses it.
  it.each([
    ['a negative index', { ...part, index: -1 }],
    ['an index at its count', { ...part, index: 2 }],
    ['a count of none', { ...part, count: 0 }],
    ['a negative count', { ...part, count: -2 }],
    ['an index in text', { ...part, index: '0' }],
    ['a fractional count', { ...part, count: 2.5 }],
    ['an index beyond exact integers', { ...part, index: 2 ** 53, count: 2 ** 53 + 2 }],
    ['no index', { id: 'k.1', name: 'n', count: 2, args: '' }],
    ['a piece over the part size', { ...part, args: 'x'.repeat(CALL_PART_CHARS + 1) }],
    ['a piece that is a list', { ...part, args: ['["a'] }],
    ['an empty id', { ...part, id: '' }],
  ])('ignores a part with %s', (_, values) => {
    expect(readCallPart(fields('callPart', values))).toBeNull();
  });

  // Written as text because JSON.stringify would turn Infinity into null. JSON.parse overflows
  // 1e400 to Infinity, and index 0 is below that, so only the integer check stops it.
  it('ignores a count that JSON reads as infinite', () => {
    const text =
      '{"zamu":1,"type":"callPart","id":"k","name":"n","index":0,"count":1e400,"args":""}';
    expect(readCallPart(readEnvelopeFields(text)!)).toBeNull();
  });
});
