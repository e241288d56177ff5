/*
 * Exercises the assembler that joins a large call from its parts, together with the real
 * CallBounds it charges for slots and bytes. Each test builds a fresh set through assembler, feeds
 * parts in and checks the outcome of each. Many also check what is left behind, since a call that
 * ends early must give back its slot, its bytes and its timer. Time moves only when a test
 * advances the manual timers.
 */
import type { CallPart } from '@/pagemessages/readPageMessage';
import { CALL_PART_CHARS, MAX_CALL_CHARS } from '@/pagescript/envelopeProtocol';
import type { Sender } from '@/trust/trustPolicy';

import { ManualTimers } from '@test/fakes/manualTimers';
import { CallAssembler, PART_IDLE_MS } from './callAssembler';
import { CALL_LIMITS, CallBounds, type CallLimits, type Holder } from './callBounds';

/**
 * The assembler compares isMainFrame only for equality between parts, so null serves as well as a
 * boolean. It does not compare the url, which is why PAGE can also be paired with OTHER.
 */
const PAGE: Sender = { url: 'https://platform.test/app', isMainFrame: null };
const PLATFORM: Holder = { origin: 'https://platform.test', platform: true };
const OTHER: Holder = { origin: 'https://other.test', platform: false };

function assembler(limits: CallLimits = CALL_LIMITS) {
  const timers = new ManualTimers();
  const bounds = new CallBounds(limits);
  const idled: string[] = [];
  const made = new CallAssembler({ bounds, timers, idle: (id) => idled.push(id) });
  const add = (each: CallPart, sender: Sender = PAGE, holder: Holder = PLATFORM) =>
    made.add(each, sender, holder);
  return { made, add, bounds, timers, idled };
}

/**
 * With the default id and name, parts that differ only in index belong to the same call; tests
 * with several calls pass an id.
 */
const part = (index: number, count: number, args: string, id = 'c1', name = 'h'): CallPart => ({
  id,
  name,
  index,
  count,
  args,
});

describe('CallAssembler', () => {
  it('joins the parts of a call in order', () => {
    const { made, add } = assembler();
    expect(add(part(0, 3, '["ab'))).toEqual({ kind: 'waiting' });
    expect(add(part(1, 3, 'cd'))).toEqual({ kind: 'waiting' });
    expect(made.size).toBe(1);
    // The pieces are 4, 2 and 3 characters long, all within Latin-1, so the call holds 9 bytes.
    expect(add(part(2, 3, 'e"]'))).toEqual({
      kind: 'complete',
      call: { id: 'c1', name: 'h', args: '["abcde"]' },
      bytes: 9,
    });
    expect(made.size).toBe(0);
  });

  it('keeps the calls arriving at once apart', () => {
    const { add } = assembler();
    add(part(0, 2, '["a', 'x'));
    add(part(0, 2, '["b', 'y'));
    expect(add(part(1, 2, '"]', 'y'))).toMatchObject({ call: { args: '["b"]' } });
    expect(add(part(1, 2, '"]', 'x'))).toMatchObject({ call: { args: '["a"]' } });
  });

  // In each case the last part breaks one rule: its index is not the number of pieces taken so
  // far, or its name or count differs from the first part's. A repeated first part does not
  // restart the call, because index 1 is due by then.
  it.each([
    ['a part out of order', [part(0, 3, 'a'), part(2, 3, 'c')]],
    ['a repeated part', [part(0, 3, 'a'), part(1, 3, 'b'), part(1, 3, 'b')]],
    ['a part of another count', [part(0, 3, 'a'), part(1, 4, 'b')]],
    ['a part under another name', [part(0, 3, 'a'), { ...part(1, 3, 'b'), name: 'other' }]],
    ['a first part repeated', [part(0, 3, 'a'), part(0, 3, 'a')]],
  ])('gives up a call on %s, leaving nothing behind', (_, parts) => {
    const { made, add } = assembler();
    const outcomes = parts.map((each) => add(each));
    expect(outcomes.at(-1)).toEqual({ kind: 'dropped', id: 'c1' });
    expect(made.size).toBe(0);
    // The rest of the call is a part of no call now.
    expect(add(part(2, 3, 'c'))).toEqual({ kind: 'ignored' });
  });

  it('gives up a call whose part comes from another sender', () => {
    const { add } = assembler();
    add(part(0, 2, 'a'));
    // The url and frame are unchanged here; the holder's origin alone gives the call up.
    expect(add(part(1, 2, 'b'), PAGE, OTHER)).toEqual({
      kind: 'dropped',
      id: 'c1',
    });
    add(part(0, 2, 'a', 'c2'));
    // Now the holder stays the same and only isMainFrame differs, false against null.
    expect(add(part(1, 2, 'b', 'c2'), { ...PAGE, isMainFrame: false })).toMatchObject({
      kind: 'dropped',
    });
  });

  it('ignores parts of no call', () => {
    const { made, add } = assembler();
    expect(add(part(1, 3, 'b'))).toEqual({ kind: 'ignored' });
    expect(made.size).toBe(0);
  });

  it('refuses a call whose arguments grow beyond the bound', () => {
    const { made, add } = assembler();
    const piece = 'x'.repeat(CALL_PART_CHARS);
    // This is the highest count a first part may announce, so the call is accepted at the start.
    // That many full pieces exceed the bound, so the running total refuses it on the last part at
    // the latest.
    const count = Math.ceil(MAX_CALL_CHARS / CALL_PART_CHARS) + 1;
    let outcome = add(part(0, count, piece));
    for (let index = 1; outcome.kind === 'waiting'; index++) {
      outcome = add(part(index, count, piece));
    }
    expect(outcome).toEqual({
      kind: 'refused',
      id: 'c1',
      line: `Page bridge refused a call to h: its arguments exceed ${MAX_CALL_CHARS} characters`,
    });
    expect(made.size).toBe(0);
  });

  it('refuses at once a call announcing more parts than the bound needs', () => {
    const { made, add } = assembler();
    // The count is checked before a slot is taken or any text is held. The line break in the name
    // comes out escaped, which keeps the refusal on one line.
    expect(add(part(0, 1_000_000, 'a', 'c1', 'n\nforged'))).toEqual({
      kind: 'refused',
      id: 'c1',
      line: `Page bridge refused a call to n\\nforged: its arguments exceed ${MAX_CALL_CHARS} characters`,
    });
    expect(made.size).toBe(0);
  });

  it('keeps a few calls in parts for each origin, and more for the platform', () => {
    const { made, add } = assembler();
    for (let i = 0; i < 2; i++)
      expect(add(part(0, 2, 'a', `o${i}`), PAGE, OTHER)).toEqual({ kind: 'waiting' });
    expect(add(part(0, 2, 'a', 'o2'), PAGE, OTHER)).toEqual({
      kind: 'refused',
      id: 'o2',
      line: 'Page bridge refused a call to h: 2 calls of the origin https://other.test are already arriving in parts',
    });
    // Slots are counted by origin, so the other origin's two calls take none of the platform's
    // four.
    for (let i = 0; i < 4; i++) expect(add(part(0, 2, 'a', `p${i}`))).toEqual({ kind: 'waiting' });
    expect(add(part(0, 2, 'a', 'p4'))).toMatchObject({
      line: 'Page bridge refused a call to h: 4 calls of the origin https://platform.test are already arriving in parts',
    });
    expect(made.size).toBe(6);
  });

  // Small bounds: 100 bytes in all, 40 of them for other origins.
  const small: CallLimits = { ...CALL_LIMITS, totalBytes: 100, otherOriginsBytes: 40 };

  it('counts bytes, two a character once the text needs them, within the total', () => {
    const { add, bounds } = assembler(small);
    expect(add(part(0, 3, 'x'.repeat(20)))).toEqual({ kind: 'waiting' });
    expect(bounds.bytesHeld).toBe(20);
    // A character beyond Latin-1 makes the whole text two bytes a character.
    expect(add(part(1, 3, 'ç€'))).toEqual({ kind: 'waiting' });
    // The total is now 22 characters at two bytes each. The 20 already held are counted again at
    // the wider rate, so this part adds 24 bytes, not 4.
    expect(bounds.bytesHeld).toBe(44);
    // With 30 more characters the call would need 52 × 2 = 104 bytes, over the total of 100.
    // Refusing it also releases the 44 bytes held so far.
    expect(add(part(2, 3, 'y'.repeat(30)))).toEqual({
      kind: 'refused',
      id: 'c1',
      line: 'Page bridge refused a call to h: no room is left for the calls of the origin https://platform.test',
    });
    expect(bounds.bytesHeld).toBe(0);
  });

  it('keeps room for the platform while other origins hold what they may', () => {
    const { add, bounds } = assembler(small);
    expect(add(part(0, 2, 'x'.repeat(40), 'o1'), PAGE, OTHER)).toEqual({ kind: 'waiting' });
    // One byte more would make 41, past the other origins' share of 40, although 60 bytes of the
    // total are still free.
    expect(add(part(0, 2, 'x', 'o2'), PAGE, OTHER)).toMatchObject({ kind: 'refused' });
    expect(add(part(0, 2, '["' + 'p'.repeat(50)))).toEqual({ kind: 'waiting' });
    // The first part held 52 bytes and this one adds 2. With the other origin's 40 that makes 94,
    // still within 100.
    expect(add(part(1, 2, '"]'))).toMatchObject({ kind: 'complete', bytes: 54 });
    // A joined call's bytes stay held until its answer.
    expect(bounds.bytesHeld).toBe(94);
  });

  it('drops a call whose parts stopped coming when its timer runs, not on a later part', () => {
    const { made, add, timers, idled, bounds } = assembler();
    add(part(0, 3, 'a', 'slow'));
    timers.advance(PART_IDLE_MS - 1);
    // The second part cancels the first timer and starts a new one at 9999 ms, due at 19 999. The
    // next advance stops at 19 998, and one more millisecond fires it.
    add(part(1, 3, 'b', 'slow'));
    timers.advance(PART_IDLE_MS - 1);
    expect(idled).toEqual([]);
    timers.advance(1);
    expect(idled).toEqual(['slow']);
    expect(made.size).toBe(0);
    expect(bounds.bytesHeld).toBe(0);
    expect(timers.pending).toBe(0);
    expect(add(part(2, 3, 'c', 'slow'))).toEqual({ kind: 'ignored' });
  });

  it('drops every call at once when the page is left, with its timers', () => {
    const { made, add, timers, idled, bounds } = assembler();
    add(part(0, 2, 'a', 'c1'));
    add(part(0, 2, 'a', 'c2'), PAGE, OTHER);
    made.dropAll();
    expect([made.size, bounds.bytesHeld, timers.pending]).toEqual([0, 0, 0]);
    timers.advance(PART_IDLE_MS);
    // Leaving the page is not reported through idle, since no sender remains to be told.
    expect(idled).toEqual([]);
    // The slots are free again.
    for (let i = 0; i < 4; i++) expect(add(part(0, 2, 'a', `n${i}`))).toEqual({ kind: 'waiting' });
  });
});
