import { readEnvelopeObject } from '@/pagemessages/envelopeFields';
import { ENVELOPE_MARK, MAX_CONSOLE_CHARS, MAX_LINK_CHARS } from '@/pagescript/envelopeProtocol';

// The envelopes of the page script's protocol, read as strictly as the page side
// promises to write them: exact own fields of the right types, within the bounds.
export type Envelope =
  | { type: 'console'; level: number; message: string; dropped?: number }
  | { type: 'history'; dropped?: number }
  | { type: 'scroll'; atTop: boolean; dropped?: number }
  | { type: 'download'; url: string; dropped?: number }
  | { type: 'link'; url: string; dropped?: number }
  | { type: 'call'; id: string; name: string; args: string }
  | { type: 'callPart'; id: string; name: string; index: number; count: number; args: string };

const isCount = (value: unknown) => Number.isInteger(value) && (value as number) >= 0;
const isText = (value: unknown) => typeof value === 'string';

const fieldsOf: Record<Envelope['type'], Record<string, (value: unknown) => boolean>> = {
  console: {
    level: (value) => Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 4,
    message: (value) =>
      isText(value) &&
      (value as string).length <= MAX_CONSOLE_CHARS &&
      (value as string).isWellFormed(),
  },
  history: {},
  scroll: { atTop: (value) => typeof value === 'boolean' },
  download: { url: isText },
  link: { url: (value) => isText(value) && (value as string).length <= MAX_LINK_CHARS },
  call: { id: isText, name: isText, args: isText },
  callPart: { id: isText, name: isText, index: isCount, count: isCount, args: isText },
};

const budgeted = new Set(['console', 'history', 'scroll', 'download', 'link']);

// The envelope a text holds, or null when it is not one written to the protocol.
// The shell's own reader takes the text apart; this adds what the page side
// promises beyond it: the exact own fields of the kind, of their types.
export function readEnvelope(text: string): Envelope | null {
  const object = readEnvelopeObject(text);
  if (!object || !Object.hasOwn(fieldsOf, object.type)) return null;
  const { [ENVELOPE_MARK]: _mark, type, dropped, ...rest } = object;
  if (dropped !== undefined && !(budgeted.has(type) && isCount(dropped) && dropped !== 0)) {
    return null;
  }
  const fields = fieldsOf[type as Envelope['type']];
  const names = Object.keys(rest);
  if (names.length !== Object.keys(fields).length) return null;
  if (!names.every((name) => Object.hasOwn(fields, name) && fields[name](rest[name]))) {
    return null;
  }
  return { type, ...rest, ...(dropped === undefined ? {} : { dropped }) } as Envelope;
}

// Reads every text, failing on the first that is not a well-formed envelope.
export function readAll(texts: string[]): Envelope[] {
  return texts.map((text) => {
    const envelope = readEnvelope(text);
    if (!envelope) throw new Error(`not a well-formed envelope: ${text.slice(0, 200)}`);
    return envelope;
  });
}

export const ofType = <T extends Envelope['type']>(envelopes: Envelope[], type: T) =>
  envelopes.filter((e): e is Extract<Envelope, { type: T }> => e.type === type);

// The arguments text of a call, whole or joined from its parts in index order.
export function callArgs(envelopes: Envelope[], id: string): string | null {
  const whole = ofType(envelopes, 'call').find((call) => call.id === id);
  if (whole) return whole.args;
  const parts = ofType(envelopes, 'callPart').filter((part) => part.id === id);
  if (parts.length === 0 || parts.length !== parts[0].count) return null;
  return [...parts]
    .sort((a, b) => a.index - b.index)
    .map((part) => part.args)
    .join('');
}
