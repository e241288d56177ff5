// Base64 of RFC 4648 as blob captures accept it: the standard alphabet, with
// percent escapes of its characters, the URL-safe alphabet and missing padding
// taken in; nothing else.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const ESCAPABLE = `${ALPHABET}=`;
const BODY = /^[A-Za-z0-9+/]*$/;

const VALUES = new Uint8Array(128);
for (let at = 0; at < ALPHABET.length; at += 1) VALUES[ALPHABET.charCodeAt(at)] = at;

export class InvalidBase64Error extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidBase64Error';
  }
}

// Turns the accepted forms into standard, padded Base64, or fails.
export function normaliseBase64(text: string): string {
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
  const body = padAt < 0 ? standard : standard.slice(0, padAt);
  const padding = padAt < 0 ? '' : standard.slice(padAt);
  if (!BODY.test(body)) {
    throw new InvalidBase64Error('The Base64 text holds a character outside its alphabet');
  }
  if (padding === '') {
    if (body.length % 4 === 1) {
      throw new InvalidBase64Error('The Base64 text has a length that no padding completes');
    }
    return body + '='.repeat((4 - (body.length % 4)) % 4);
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
