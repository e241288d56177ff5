import { BRIDGE_LINES_PER_SECOND } from '@/bridge/lineBudget';
import { CALL_PART_CHARS, MAX_CALL_CHARS } from '@/pagescript/envelopeProtocol';

import { envelope as envelopeText } from './envelope';

// What a hostile page or frame does to crowd the platform's page out, as data, so
// one table drives the screen's page events and the real page script in Chromium.

// A call or call part as posted, but for its id.
export type ForgedEnvelope =
  | { type: 'call'; name: string; args: string }
  | { type: 'callPart'; name: string; index: number; count: number; args: string };

// `times` envelopes posted at once, alike but for their ids (`${id}${i}`).
export type ForgedPost = { id: string; times: number; envelope: ForgedEnvelope };

// A post, or the shell's clock and timers moved on.
export type AttackStep = { post: ForgedPost } | { advance: number };

export type HostileAttack = {
  name: string;
  steps: AttackStep[];
  // The shell's lines when a frame of another origin does it, given the line
  // that refuses that frame a handler.
  frameLines(refused: (handler: string) => string): string[];
  // The bridge's lines when a main page of another origin does it.
  pageLines(origin: string): string[];
};

const post = (id: string, times: number, envelope: ForgedEnvelope): AttackStep => ({
  post: { id, times, envelope },
});

// A part of a call of the most parts the shell takes: what it announces fits.
const openPart = (index: number, args: string): ForgedEnvelope => ({
  type: 'callPart',
  name: 'blobToBase64Handler',
  index,
  count: MAX_CALL_CHARS / CALL_PART_CHARS,
  args,
});

const repeat = (times: number, line: string) => Array<string>(times).fill(line);

// Refused lines keep to the bridge's budget a second; the first of the next
// second says how many were left out.
const perSecond = (seconds: number, sent: number, line: string) => {
  const kept = BRIDGE_LINES_PER_SECOND;
  return Array.from({ length: seconds }, (_, second) => [
    second === 0 ? line : `${line} (${sent - kept} earlier page bridge lines left out)`,
    ...repeat(kept - 1, line),
  ]).flat();
};

const busySlots = (origin: string) =>
  `Page bridge refused a call to blobToBase64Handler: 2 calls of the origin ${origin} are already arriving in parts`;

// Over the capture budget, one line a second with the count since the last.
const overBudget = (origin: string, counts: number[]) =>
  counts.map(
    (count) =>
      `Page bridge refused ${count} calls to blobToBase64Handler of the origin ${origin} over its budget`,
  );

const kilobytes = Buffer.alloc(100 * 1024, 7).toString('base64');

export const HOSTILE_ATTACKS: HostileAttack[] = [
  {
    name: 'posts call parts that never finish',
    steps: [post('open', 8, openPart(0, `["${'A'.repeat(CALL_PART_CHARS - 2)}`))],
    frameLines: (refused) => repeat(8, refused('blobToBase64Handler')),
    pageLines: (origin) => repeat(6, busySlots(origin)),
  },
  {
    name: 'posts parts of two-byte text',
    steps: [post('wide', 8, openPart(0, `["${'ç€'.repeat(CALL_PART_CHARS / 2 - 1)}`))],
    frameLines: (refused) => repeat(8, refused('blobToBase64Handler')),
    pageLines: (origin) => repeat(6, busySlots(origin)),
  },
  {
    name: 'keeps its slots with a drip of parts',
    steps: Array.from({ length: 20 }, (_, round) => [
      post('drip', 4, openPart(round, round === 0 ? '["' : 'AAAA')),
      { advance: 9_000 },
    ]).flat(),
    // Parts after the first say nothing.
    frameLines: (refused) => repeat(4, refused('blobToBase64Handler')),
    pageLines: (origin) => repeat(2, busySlots(origin)),
  },
  {
    name: 'makes 10,000 calls in a second',
    steps: [post('many', 10_000, { type: 'call', name: 'zamuMessageLogin', args: '[]' })],
    frameLines: (refused) => repeat(BRIDGE_LINES_PER_SECOND, refused('zamuMessageLogin')),
    pageLines: (origin) =>
      repeat(
        BRIDGE_LINES_PER_SECOND,
        `Page bridge refused zamuMessageLogin to the origin ${origin}`,
      ),
  },
  {
    name: 'makes 300 blob calls at once',
    steps: [
      post('blob', 300, {
        type: 'call',
        name: 'blobToBase64Handler',
        args: JSON.stringify(['QUJD', 'text/plain']),
      }),
    ],
    frameLines: (refused) => repeat(BRIDGE_LINES_PER_SECOND, refused('blobToBase64Handler')),
    // The first refusal writes its line; the others wait for a line of a later second.
    pageLines: (origin) => overBudget(origin, [1]),
  },
  {
    name: 'floods blob captures for five seconds',
    steps: Array.from({ length: 5 }, (_, second) => [
      post(`flood${second}-`, 70, {
        type: 'call',
        name: 'blobToBase64Handler',
        args: JSON.stringify([kilobytes, 'image/png']),
      }),
      { advance: 1000 },
    ]).flat(),
    frameLines: (refused) => perSecond(5, 70, refused('blobToBase64Handler')),
    // Ten captures at once, then one a second.
    pageLines: (origin) => overBudget(origin, [1, 60, 69, 69, 69]),
  },
];

// The envelope texts of one post step, in order.
export function forgedTexts({ id, times, envelope }: ForgedPost): string[] {
  return Array.from({ length: times }, (_, i) => envelopeText({ ...envelope, id: `${id}${i}` }));
}

// The platform's own capture: 2 MB of every byte value but the last few, as a PDF.
export function platformCaptureBytes(): Buffer {
  const bytes = Buffer.alloc(2 * 1024 * 1024);
  for (let i = 0; i < bytes.length; i++) bytes[i] = i % 251;
  return bytes;
}
