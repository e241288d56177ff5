// Base64 of RFC 4648 as blob captures accept it: the standard alphabet, with
// percent escapes of its characters, the URL-safe alphabet and missing padding
// taken in; nothing else.

import { ThreadTurns } from '@/platform/threadTurns';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const URL_SAFE = { '-': '+', _: '/' } as const;
const ESCAPABLE = `${ALPHABET}=`;
// Characters checked or decoded between two turns of the thread; a multiple of
// four.
export const RUN_CHARS = 256 * 1024;

const OUTSIDE = 'The Base64 text holds a character outside its alphabet';
const NO_PADDING = 'The Base64 text has a length that no padding completes';
const WRONG_PADDING = 'The Base64 text has wrong padding';

// Value of each character code below 256, URL-safe ones included; NOT_SIXTET
// for the rest.
const NOT_SIXTET = 255;
const SIXTETS = new Uint8Array(256).fill(NOT_SIXTET);
// The twelve bits of two characters, looked up by the two character bytes as
// this platform reads them as one 16-bit number; NOT_PAIR where either is not
// an alphabet character. Reading pairs halves the lookups.
const NOT_PAIR = 0xffff;
const PAIRS = new Uint16Array(65536).fill(NOT_PAIR);
{
  const characters = `${ALPHABET}${Object.keys(URL_SAFE).join('')}`;
  const value = (character: string) =>
    ALPHABET.indexOf(URL_SAFE[character as keyof typeof URL_SAFE] ?? character);
  const pair = new Uint8Array(2);
  const pairKey = new Uint16Array(pair.buffer);
  for (const first of characters) {
    SIXTETS[first.charCodeAt(0)] = value(first);
    for (const second of characters) {
      pair[0] = first.charCodeAt(0);
      pair[1] = second.charCodeAt(0);
      PAIRS[pairKey[0]] = (value(first) << 6) | value(second);
    }
  }
}

// The text's characters as bytes, one run at a time.
const runBuffer = new ArrayBuffer(RUN_CHARS);
const runBytes = new Uint8Array(runBuffer);
const runPairs = new Uint16Array(runBuffer);

// Puts text[from, to) into the run's bytes; false when a character is outside
// ASCII, and so outside the alphabet. The engine's own encoder copies fastest;
// an engine without one is served by a copy in JavaScript.
type RunCopy = (text: string, from: number, to: number) => boolean;
const encoder = typeof TextEncoder === 'function' ? new TextEncoder() : undefined;
const copyRun: RunCopy =
  typeof encoder?.encodeInto === 'function'
    ? (text, from, to) => {
        // Such a character takes more than one byte, or none when it no
        // longer fits.
        const { read, written } = encoder.encodeInto(text.slice(from, to), runBytes);
        return read === to - from && written === to - from;
      }
    : (text, from, to) => {
        for (let at = from; at < to; at += 1) {
          const code = text.charCodeAt(at);
          if (code > 127) return false;
          runBytes[at - from] = code;
        }
        return true;
      };

export class InvalidBase64Error extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidBase64Error';
  }
}

function replaceEscapes(text: string): string {
  return text.replace(/%([0-9A-Fa-f]{2})/g, (escape, hex: string) => {
    const character = String.fromCharCode(parseInt(hex, 16));
    return ESCAPABLE.includes(character) ? character : escape;
  });
}

// Where the characters before the padding end, how many bytes they stand for,
// and what is wrong with the padding, if anything. A fault in the padding is
// told only once the characters before it are known to be in the alphabet.
type Layout = { body: number; byteLength: number; paddingFault?: string };

const byteLengthOf = (body: number) => Math.floor(body / 4) * 3 + [0, 0, 1, 2][body % 4];

function layoutOf(text: string): Layout {
  const padAt = text.indexOf('=');
  const body = padAt < 0 ? text.length : padAt;
  const byteLength = byteLengthOf(body);
  if (padAt < 0) {
    return body % 4 === 1 ? { body, byteLength, paddingFault: NO_PADDING } : { body, byteLength };
  }
  const padding = text.length - padAt;
  if (padding > 2 || text.length % 4 !== 0 || (padding === 2 && text[padAt + 1] !== '=')) {
    return { body, byteLength, paddingFault: WRONG_PADDING };
  }
  return { body, byteLength };
}

// The layout of a text whose only "=" are one or two that end it, read from its
// end without a search; null when its length rules that out. An "=" further in
// is then a character outside the alphabet to the decoding.
function plainLayoutOf(text: string): Layout | null {
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const body = text.length - padding;
  if (padding > 0 ? text.length % 4 !== 0 : body % 4 === 1) return null;
  return { body, byteLength: byteLengthOf(body) };
}

// Decodes the whole quanta text[from, to) into `bytes` (seen through `view`)
// from `out`; false when a character is outside the alphabet. `to - from` is a
// multiple of four, at most RUN_CHARS.
function decodeRun(
  text: string,
  from: number,
  to: number,
  bytes: Uint8Array,
  view: DataView,
  out: number,
): boolean {
  if (!copyRun(text, from, to)) return false;
  const pairs = (to - from) >> 1;
  let seen = 0;
  let at = 0;
  // Four quanta at a time: their twelve bytes go out as three 32-bit words.
  for (; at + 8 <= pairs; at += 8) {
    const a = PAIRS[runPairs[at]];
    const b = PAIRS[runPairs[at + 1]];
    const c = PAIRS[runPairs[at + 2]];
    const d = PAIRS[runPairs[at + 3]];
    const e = PAIRS[runPairs[at + 4]];
    const f = PAIRS[runPairs[at + 5]];
    const g = PAIRS[runPairs[at + 6]];
    const h = PAIRS[runPairs[at + 7]];
    seen |= a | b | c | d | e | f | g | h;
    const first = (a << 12) | b;
    const second = (c << 12) | d;
    const third = (e << 12) | f;
    view.setUint32(out, (first << 8) | (second >>> 16));
    view.setUint32(out + 4, (second << 16) | (third >>> 8));
    view.setUint32(out + 8, (third << 24) | (g << 12) | h);
    out += 12;
  }
  for (; at < pairs; at += 2) {
    const high = PAIRS[runPairs[at]];
    const low = PAIRS[runPairs[at + 1]];
    seen |= high | low;
    bytes[out] = high >> 4;
    bytes[out + 1] = ((high & 15) << 4) | (low >> 8);
    bytes[out + 2] = low & 255;
    out += 3;
  }
  return seen < NOT_PAIR;
}

// The two or three characters after the last whole quantum, before the padding
// (a single one is only checked: no padding completes it).
function decodeTail(
  text: string,
  from: number,
  to: number,
  bytes: Uint8Array,
  out: number,
): boolean {
  let quantum = 0;
  for (let at = from; at < to; at += 1) {
    const code = text.charCodeAt(at);
    const sixtet = code < 256 ? SIXTETS[code] : NOT_SIXTET;
    if (sixtet === NOT_SIXTET) return false;
    quantum |= sixtet << (18 - 6 * (at - from));
  }
  if (to - from >= 2) bytes[out] = quantum >> 16;
  if (to - from === 3) bytes[out + 1] = (quantum >> 8) & 255;
  return true;
}

// Decodes run by run, stopping after each; with `keep` false every run goes to
// one scratch array and the text is only checked. Ends with null at the first
// character outside the alphabet.
function* decodeRuns(
  text: string,
  { body, byteLength }: Layout,
  keep: boolean,
): Generator<void, Uint8Array | null> {
  const bytes = new Uint8Array(keep ? byteLength : Math.min(byteLength, (RUN_CHARS / 4) * 3));
  const view = new DataView(bytes.buffer);
  const whole = body - (body % 4);
  for (let at = 0; at < whole; at += RUN_CHARS) {
    const out = keep ? (at / 4) * 3 : 0;
    if (!decodeRun(text, at, Math.min(at + RUN_CHARS, whole), bytes, view, out)) return null;
    yield;
  }
  return decodeTail(text, whole, body, bytes, keep ? (whole / 4) * 3 : 0) ? bytes : null;
}

// Runs the decoding, giving the thread to other work between runs as `turns`
// says.
async function decodeTaking<T>(runs: Generator<void, T>, turns: ThreadTurns): Promise<T> {
  for (let step = runs.next(); ; step = runs.next()) {
    if (step.done) return step.value;
    await turns.next();
  }
}

function decodeAtOnce<T>(runs: Generator<void, T>): T {
  for (let step = runs.next(); ; step = runs.next()) {
    if (step.done) return step.value;
  }
}

function checked(bytes: Uint8Array | null, { paddingFault }: Layout): Uint8Array {
  if (bytes === null) throw new InvalidBase64Error(OUTSIDE);
  if (paddingFault !== undefined) throw new InvalidBase64Error(paddingFault);
  return bytes;
}

// Normalises and decodes, in one pass over plain Base64, in runs that leave the
// thread to other work in between; or fails before any byte is handed out.
export async function decodeCapture(
  text: string,
  turns: ThreadTurns = new ThreadTurns(),
): Promise<Uint8Array> {
  // Most captures are plain Base64, decoded at once without searching the text
  // for escapes or for "=" inside; a text that fails that way is read again in
  // full, which also tells what is wrong with it.
  const plain = plainLayoutOf(text);
  const bytes = plain === null ? null : await decodeTaking(decodeRuns(text, plain, true), turns);
  if (bytes !== null) return bytes;
  const unescaped = text.includes('%') ? replaceEscapes(text) : text;
  const layout = layoutOf(unescaped);
  return checked(await decodeTaking(decodeRuns(unescaped, layout, true), turns), layout);
}

// Turns the accepted forms into standard, padded Base64, or fails. A long text
// is checked in runs that leave the thread to other work in between.
export async function normaliseBase64(
  text: string,
  turns: ThreadTurns = new ThreadTurns(),
): Promise<string> {
  let standard = text.includes('%') ? replaceEscapes(text) : text;
  if (standard.includes('-')) standard = standard.replace(/-/g, URL_SAFE['-']);
  if (standard.includes('_')) standard = standard.replace(/_/g, URL_SAFE._);
  const layout = layoutOf(standard);
  checked(await decodeTaking(decodeRuns(standard, layout, false), turns), layout);
  return standard.length === layout.body
    ? standard + '='.repeat((4 - (layout.body % 4)) % 4)
    : standard;
}

// Decodes standard, padded Base64 whose length is a multiple of four.
export type Base64Decoder = (standard: string) => Uint8Array;

export const decodeBase64: Base64Decoder = (standard) => {
  const layout = layoutOf(standard);
  return checked(decodeAtOnce(decodeRuns(standard, layout, true)), layout);
};
