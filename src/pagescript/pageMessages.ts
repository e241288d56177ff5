// The shell's side of the page script's envelopes: JSON objects marked
// {"zamu": 1, "type": ...}. Everything that arrives from a page is untrusted:
// what does not fit a known envelope exactly is ignored.

// Bounds on what the shell reads at all; the page script truncates console text
// to MAX_CONSOLE_CHARS, so a longer one did not come from it.
export const MAX_ENVELOPE_CHARS = 64 * 1024;
export const MAX_CONSOLE_CHARS = 10_000;
export const ENVELOPE_MARK = 'zamu';

export type PageMessage =
  | { type: 'console'; message: string; level: number | null }
  | { type: 'history' }
  | { type: 'scroll'; atTop: boolean };

type Fields = Record<string, unknown>;

const readers = new Map<string, (fields: Fields) => PageMessage | null>([
  [
    'console',
    ({ message, level }) =>
      typeof message === 'string' && message.length <= MAX_CONSOLE_CHARS
        ? { type: 'console', message, level: typeof level === 'number' ? level : null }
        : null,
  ],
  ['history', () => ({ type: 'history' })],
  ['scroll', ({ atTop }) => (typeof atTop === 'boolean' ? { type: 'scroll', atTop } : null)],
]);

export function readPageMessage(data: unknown): PageMessage | null {
  if (typeof data !== 'string' || data.length > MAX_ENVELOPE_CHARS) return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const fields = value as Fields;
  if (fields[ENVELOPE_MARK] !== 1 || typeof fields.type !== 'string') return null;
  return readers.get(fields.type)?.(fields) ?? null;
}
