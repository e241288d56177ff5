import { ENVELOPE_MARK, MAX_ENVELOPE_CHARS } from '@/pagescript/envelopeProtocol';

// The own fields of one envelope. Only fields the page wrote count: a field that
// an object inherits (from a polluted Object.prototype, say) reads as absent.
export type EnvelopeFields = {
  readonly type: string;
  field(name: string): unknown;
};

// A marked envelope as JSON made it: a plain object whose own fields are all
// the page wrote.
export type EnvelopeObject = Readonly<Record<string, unknown>> & { readonly type: string };

const hasOwn = (value: object, name: string) => Object.prototype.hasOwnProperty.call(value, name);

// The object of a marked envelope text, or null for anything else: text too long,
// not JSON, not a plain object, without the mark or without a type.
export function readEnvelopeObject(data: unknown): EnvelopeObject | null {
  if (typeof data !== 'string' || data.length > MAX_ENVELOPE_CHARS) return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const object = value as Record<string, unknown>;
  const marked = hasOwn(object, ENVELOPE_MARK) && object[ENVELOPE_MARK] === 1;
  return marked && hasOwn(object, 'type') && typeof object.type === 'string'
    ? (object as EnvelopeObject)
    : null;
}

// The fields of a marked envelope text, or null when it is not one.
export function readEnvelopeFields(data: unknown): EnvelopeFields | null {
  const object = readEnvelopeObject(data);
  if (!object) return null;
  return {
    type: object.type,
    field: (name) => (hasOwn(object, name) ? object[name] : undefined),
  };
}
