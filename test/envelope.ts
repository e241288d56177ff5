import { ENVELOPE_MARK } from '@/pagescript/envelopeProtocol';

// The text of an envelope with these fields, marked as the page script marks one.
export const envelope = (fields: object): string =>
  JSON.stringify({ [ENVELOPE_MARK]: 1, ...fields });
