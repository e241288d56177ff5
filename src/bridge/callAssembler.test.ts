import { CALL_PART_CHARS, MAX_CALL_CHARS, MAX_CALLS_IN_PARTS } from '@/pagescript/envelopeProtocol';
import type { Sender } from '@/trust/trustPolicy';

import { CallAssembler, PART_IDLE_MS } from './callAssembler';
import type { CallPart } from '@/pagemessages/readCall';

const PAGE: Sender = { url: 'https://platform.test/app', isMainFrame: null };

function assembler() {
  let now = 0;
  const made = new CallAssembler(() => now);
  return { made, advance: (ms: number) => (now += ms) };
}

const part = (index: number, count: number, args: string, id = 'c1', name = 'h'): CallPart => ({
  id,
  name,
  index,
  count,
  args,
});

describe('CallAssembler', () => {
  it('joins the parts of a call in order', () => {
    const { made } = assembler();
    expect(made.add(part(0, 3, '["ab'), PAGE)).toEqual({ kind: 'waiting' });
    expect(made.add(part(1, 3, 'cd'), PAGE)).toEqual({ kind: 'waiting' });
    expect(made.size).toBe(1);
    expect(made.add(part(2, 3, 'e"]'), PAGE)).toEqual({
      kind: 'complete',
      call: { id: 'c1', name: 'h', args: '["abcde"]' },
    });
    expect(made.size).toBe(0);
  });

  it('keeps the calls arriving at once apart', () => {
    const { made } = assembler();
    made.add(part(0, 2, '["a', 'x'), PAGE);
    made.add(part(0, 2, '["b', 'y'), PAGE);
    expect(made.add(part(1, 2, '"]', 'y'), PAGE)).toMatchObject({ call: { args: '["b"]' } });
    expect(made.add(part(1, 2, '"]', 'x'), PAGE)).toMatchObject({ call: { args: '["a"]' } });
  });

  it.each([
    ['a part out of order', [part(0, 3, 'a'), part(2, 3, 'c')]],
    ['a repeated part', [part(0, 3, 'a'), part(1, 3, 'b'), part(1, 3, 'b')]],
    ['a part of another count', [part(0, 3, 'a'), part(1, 4, 'b')]],
    ['a part under another name', [part(0, 3, 'a'), { ...part(1, 3, 'b'), name: 'other' }]],
    ['a first part repeated', [part(0, 3, 'a'), part(0, 3, 'a')]],
  ])('gives up a call on %s, leaving nothing behind', (_, parts) => {
    const { made } = assembler();
    const outcomes = parts.map((each) => made.add(each, PAGE));
    expect(outcomes.at(-1)).toEqual({ kind: 'dropped', id: 'c1' });
    expect(made.size).toBe(0);
    // The rest of the call is a part of no call now.
    expect(made.add(part(2, 3, 'c'), PAGE)).toEqual({ kind: 'ignored' });
  });

  it('gives up a call whose part comes from another sender', () => {
    const { made } = assembler();
    made.add(part(0, 2, 'a'), PAGE);
    expect(made.add(part(1, 2, 'b'), { url: 'https://ads.test/', isMainFrame: null })).toEqual({
      kind: 'dropped',
      id: 'c1',
    });
    made.add(part(0, 2, 'a', 'c2'), PAGE);
    expect(made.add(part(1, 2, 'b', 'c2'), { ...PAGE, isMainFrame: false })).toMatchObject({
      kind: 'dropped',
    });
  });

  it('ignores parts of no call', () => {
    const { made } = assembler();
    expect(made.add(part(1, 3, 'b'), PAGE)).toEqual({ kind: 'ignored' });
    expect(made.size).toBe(0);
  });

  it('refuses a call whose arguments grow beyond the bound', () => {
    const { made } = assembler();
    const piece = 'x'.repeat(CALL_PART_CHARS);
    const count = Math.ceil(MAX_CALL_CHARS / CALL_PART_CHARS) + 1;
    let outcome = made.add(part(0, count, piece), PAGE);
    for (let index = 1; outcome.kind === 'waiting'; index++) {
      outcome = made.add(part(index, count, piece), PAGE);
    }
    expect(outcome).toEqual({
      kind: 'refused',
      id: 'c1',
      line: `Page bridge refused a call to h: its arguments exceed ${MAX_CALL_CHARS} characters`,
    });
    expect(made.size).toBe(0);
  });

  it('refuses at once a call announcing more parts than the bound needs', () => {
    const { made } = assembler();
    expect(made.add(part(0, 1_000_000, 'a', 'c1', 'n\nforged'), PAGE)).toEqual({
      kind: 'refused',
      id: 'c1',
      line: `Page bridge refused a call to n\\nforged: its arguments exceed ${MAX_CALL_CHARS} characters`,
    });
    expect(made.size).toBe(0);
  });

  it('refuses a further call while the most calls arrive in parts', () => {
    const { made } = assembler();
    for (let i = 0; i < MAX_CALLS_IN_PARTS; i++) made.add(part(0, 2, 'a', `c${i}`), PAGE);
    expect(made.add(part(0, 2, 'a', 'late'), PAGE)).toEqual({
      kind: 'refused',
      id: 'late',
      line: `Page bridge refused a call to h: ${MAX_CALLS_IN_PARTS} calls are already arriving in parts`,
    });
    expect(made.size).toBe(MAX_CALLS_IN_PARTS);
  });

  it('lets a call whose parts stopped coming go', () => {
    const { made, advance } = assembler();
    for (let i = 0; i < MAX_CALLS_IN_PARTS; i++) made.add(part(0, 3, 'a', `c${i}`), PAGE);
    advance(PART_IDLE_MS);
    made.add(part(1, 3, 'b', 'c0'), PAGE);
    advance(1);
    expect(made.add(part(0, 2, 'a', 'fresh'), PAGE)).toEqual({ kind: 'waiting' });
    expect(made.size).toBe(2);
  });
});
