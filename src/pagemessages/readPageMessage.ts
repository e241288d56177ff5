import {
  PAGE_MESSAGE_KINDS,
  type AddressRule,
  type FieldRule,
  type PageMessageKind,
  type ReadFields,
} from '@/pagescript/pageMessageKinds';
import { holdsControlCharacter, parseUri } from '@/uri/uri';

import { readEnvelopeFields, type EnvelopeFields } from './envelopeFields';

// What a page script envelope says, once read. Everything that arrives from a
// page is untrusted: what does not fit a known kind exactly is ignored.
export type PageMessage = {
  [K in PageMessageKind]: { type: K } & ReadFields<K>;
}[PageMessageKind];

// One call of the page into the bridge: the arguments are still the JSON text of
// one array, decoded only when the call is dispatched.
export type BridgeCall = ReadFields<'call'>;

// One piece of the arguments text of a call too large for one envelope.
export type CallPart = ReadFields<'callPart'>;

// The page script relays links and blob: addresses; a page that names anything
// else (a file: address of the application, say) gets nothing downloaded.
function isDownloadAddress(url: string): boolean {
  const uri = holdsControlCharacter(url) ? null : parseUri(url);
  if (!uri) return false;
  return (
    uri.scheme === 'blob' || ((uri.scheme === 'http' || uri.scheme === 'https') && uri.host !== '')
  );
}

// What becomes of an absolute address is the navigation policy's to say.
const ADDRESS_RULES: Readonly<Record<AddressRule, (url: string) => boolean>> = {
  download: isDownloadAddress,
  absolute: (url) => Boolean(parseUri(url)?.scheme),
};

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

const NOT_READ = Symbol('not read');

function readField(rule: FieldRule, value: unknown): unknown {
  switch (rule.type) {
    case 'text':
      return typeof value === 'string' &&
        value.length >= (rule.min ?? 0) &&
        value.length <= (rule.max ?? Infinity) &&
        (rule.address === undefined || ADDRESS_RULES[rule.address](value))
        ? value
        : NOT_READ;
    case 'boolean':
      return typeof value === 'boolean' ? value : NOT_READ;
    case 'count':
      return isCount(value) ? value : NOT_READ;
    case 'level':
      return typeof value === 'number' ? value : null;
  }
}

// The own fields of the kind, each as its rule reads it, or null when one does
// not fit. Fields the kind does not have are not read.
export function readKindFields<K extends PageMessageKind>(
  kind: K,
  fields: EnvelopeFields,
): ReadFields<K> | null {
  const rules: Readonly<Record<string, FieldRule>> = PAGE_MESSAGE_KINDS[kind].fields;
  const read: Record<string, unknown> = {};
  for (const [name, rule] of Object.entries(rules)) {
    const value = readField(rule, fields.field(name));
    if (value === NOT_READ) return null;
    read[name] = value;
  }
  for (const [name, rule] of Object.entries(rules)) {
    if (
      rule.type === 'count' &&
      rule.below &&
      !((read[name] as number) < (read[rule.below] as number))
    ) {
      return null;
    }
  }
  return read as ReadFields<K>;
}

export function readPageMessage(data: unknown): PageMessage | null {
  const fields = readEnvelopeFields(data);
  if (!fields || !Object.hasOwn(PAGE_MESSAGE_KINDS, fields.type)) return null;
  const kind = fields.type as PageMessageKind;
  const read = readKindFields(kind, fields);
  return read && ({ type: kind, ...read } as PageMessage);
}
