// Base64 of RFC 4648 as blob captures accept it: the standard alphabet, with
// percent escapes of its characters, the URL-safe alphabet and missing padding
// taken in; nothing else.

import { ThreadTurns } from './threadTurns';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const ESCAPABLE = `${ALPHABET}=`;
// Characters checked between two turns of the thread.
const CHECK_CHUNK_CHARS = 1024 * 1024;

const VALUES = new Uint8Array(128);
const IN_ALPHABET = new Uint8Array(128);
for (let at = 0; at < ALPHABET.length; at += 1) {
  VALUES[ALPHABET.charCodeAt(at)] = at;
  IN_ALPHABET[ALPHABET.charCodeAt(at)] = 1;
}

export class InvalidBase64Error extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidBase64Error';
  }
}

function inAlphabet(text: string, from: number, to: number): boolean {
  for (let at = from; at < to; at += 1) {
    const code = text.charCodeAt(at);
    if (code > 127 || IN_ALPHABET[code] === 0) return false;
  }
  return true;
}

// Turns the accepted forms into standard, padded Base64, or fails. A long text
// is checked in runs that leave the thread to other work in between.
export async function normaliseBase64(
  text: string,
  turns: ThreadTurns = new ThreadTurns(),
): Promise<string> {
  let standard = text;
  if (standard.includes('%')) {
    standard = standard.replace(/%([0-9A-Fa-f]{2})/g, (escape, hex: string) => {
      const character = String.fromCharCode(parseInt(hex, 16));
      return ESCAPABLE.includes(character) ? character : escape;
    });
  }
  if (standard.includes('-')) standard = standard.replace(/-/g, '+');
  if (standard.includes('_')) standard = standard.replace(/_/g, '/');

  const padAt = standard.indexOf('=');
  const bodyLength = padAt < 0 ? standard.length : padAt;
  const padding = padAt < 0 ? '' : standard.slice(padAt);
  for (let at = 0; at < bodyLength; at += CHECK_CHUNK_CHARS) {
    if (!inAlphabet(standard, at, Math.min(at + CHECK_CHUNK_CHARS, bodyLength))) {
      throw new InvalidBase64Error('The Base64 text holds a character outside its alphabet');
    }
    await turns.next();
  }
  if (padding === '') {
    if (bodyLength % 4 === 1) {
      throw new InvalidBase64Error('The Base64 text has a length that no padding completes');
    }
    return standard + '='.repeat((4 - (bodyLength % 4)) % 4);
  }
  if ((padding !== '=' && padding !== '==') || standard.length % 4 !== 0) {
    throw new InvalidBase64Error('The Base64 text has wrong padding');
  }
  return standard;
}

// Decodes standard, padded Base64 whose length is a multiple of four.
export type Base64Decoder = (standard: string) => Uint8Array;

export const decodeBase64: Base64Decoder = (standard) => {
  const padding = standard.endsWith('==') ? 2 : standard.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((standard.length / 4) * 3 - padding);
  const whole = standard.length - (padding > 0 ? 4 : 0);
  let out = 0;
  for (let at = 0; at < whole; at += 4) {
    const quantum =
      (VALUES[standard.charCodeAt(at)] << 18) |
      (VALUES[standard.charCodeAt(at + 1)] << 12) |
      (VALUES[standard.charCodeAt(at + 2)] << 6) |
      VALUES[standard.charCodeAt(at + 3)];
    bytes[out] = quantum >> 16;
    bytes[out + 1] = (quantum >> 8) & 255;
    bytes[out + 2] = quantum & 255;
    out += 3;
  }
  if (padding > 0) {
    const quantum =
      (VALUES[standard.charCodeAt(whole)] << 18) |
      (VALUES[standard.charCodeAt(whole + 1)] << 12) |
      (padding === 1 ? VALUES[standard.charCodeAt(whole + 2)] << 6 : 0);
    bytes[out] = quantum >> 16;
    if (padding === 1) bytes[out + 1] = (quantum >> 8) & 255;
  }
  return bytes;
};
