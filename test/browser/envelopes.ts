import { readEnvelopeObject } from '@/pagemessages/envelopeFields';
import { readPageMessage } from '@/pagemessages/readPageMessage';
import { ENVELOPE_MARK } from '@/pagescript/envelopeProtocol';
import {
  PAGE_MESSAGE_KINDS,
  type BudgetedKind,
  type FieldRule,
  type KindRule,
  type PageMessageKind,
  type WrittenFields,
} from '@/pagescript/pageMessageKinds';

// The envelopes of the page script's protocol, read as strictly as the page side
// promises to write them: exact own fields of the right types, within the bounds.
export type Envelope = {
  [K in PageMessageKind]: { type: K } & WrittenFields<K> &
    (K extends BudgetedKind ? { dropped?: number } : unknown);
}[PageMessageKind];

const isCount = (value: unknown) => Number.isInteger(value) && (value as number) >= 0;

// What the page script promises of a field beyond what the shell reads.
function written(rule: FieldRule, value: unknown): boolean {
  switch (rule.type) {
    case 'text':
      return typeof value === 'string' && (!rule.wellFormed || value.isWellFormed());
    case 'level':
      return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 4;
    case 'boolean':
    case 'count':
      return true;
  }
}

// The envelope a text holds, or null when it is not one written to the protocol.
// The shell's own reader takes the text apart; this adds what the page side
// promises beyond it: the exact own fields of the kind, as the page writes them.
export function readEnvelope(text: string): Envelope | null {
  const object = readEnvelopeObject(text);
  if (!object || !readPageMessage(text)) return null;
  const { [ENVELOPE_MARK]: _mark, type, dropped, ...rest } = object;
  const kind: KindRule = PAGE_MESSAGE_KINDS[type as PageMessageKind];
  if (dropped !== undefined && !(kind.budget && isCount(dropped) && dropped !== 0)) {
    return null;
  }
  const names = Object.keys(rest);
  if (names.length !== Object.keys(kind.fields).length) return null;
  if (
    !names.every(
      (name) => Object.hasOwn(kind.fields, name) && written(kind.fields[name], rest[name]),
    )
  ) {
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
