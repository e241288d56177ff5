import { ENVELOPE_MARK, MAX_ENVELOPE_CHARS } from '@/pagescript/envelopeProtocol';

// The own fields of one envelope. Only fields the page wrote count: a field that
// an object inherits (from a polluted Object.prototype, say) reads as absent.
export type EnvelopeFields = {
  readonly type: string;
  field(name: string): unknown;
};

const hasOwn = (value: object, name: string) => Object.prototype.hasOwnProperty.call(value, name);

// The fields of a marked envelope text, or null for anything else: text too long,
// not JSON, not a plain object, without the mark or without a type.
export function readEnvelopeFields(data: unknown): EnvelopeFields | null {
  if (typeof data !== 'string' || data.length > MAX_ENVELOPE_CHARS) return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const object = value as Record<string, unknown>;
  const field = (name: string) => (hasOwn(object, name) ? object[name] : undefined);
  const type = field('type');
  if (field(ENVELOPE_MARK) !== 1 || typeof type !== 'string') return null;
  return { type, field };
}
