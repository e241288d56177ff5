import type { EnvelopeFields } from './envelopeFields';
import { CALL_PART_CHARS, MAX_HANDLER_NAME_CHARS } from '@/pagescript/envelopeProtocol';

// One call of the page into the bridge: the arguments are still the JSON text of
// one array, decoded only when the call is dispatched.
export type BridgeCall = { id: string; name: string; args: string };

// One piece of the arguments text of a call too large for one envelope.
export type CallPart = BridgeCall & { index: number; count: number };

// Ids are a random part and a counter; a longer one comes from something other
// than the page bridge.
const MAX_ID_CHARS = 128;

const isText = (value: unknown, max: number): value is string =>
  typeof value === 'string' && value.length > 0 && value.length <= max;

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

export function readCall(fields: EnvelopeFields): BridgeCall | null {
  const id = fields.field('id');
  const name = fields.field('name');
  const args = fields.field('args');
  if (
    !isText(id, MAX_ID_CHARS) ||
    !isText(name, MAX_HANDLER_NAME_CHARS) ||
    typeof args !== 'string'
  ) {
    return null;
  }
  return { id, name, args };
}

export function readCallPart(fields: EnvelopeFields): CallPart | null {
  const call = readCall(fields);
  const index = fields.field('index');
  const count = fields.field('count');
  if (!call || !isCount(index) || !isCount(count) || index >= count) return null;
  if (call.args.length > CALL_PART_CHARS) return null;
  return { ...call, index, count };
}
