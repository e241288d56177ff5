import { describeError, oneLine } from '@/log';
import type { BridgeCall } from '@/pagemessages/readPageMessage';

import type { ScriptHandler } from './scriptHandler';

// Names the web view keeps for its own page events. A call under one of them never
// reaches the handler table.
export const RESERVED_HANDLER_NAMES: ReadonlySet<string> = new Set([
  'pageResourceLoaded',
  'pageRequestIntercepted',
  'pagePrintRequested',
  'pageWindowFocused',
  'pageWindowBlurred',
  'pageScriptLoaded',
  'pageScriptFailed',
]);

type WithToJson = { toJson(): unknown };

const hasToJson = (value: unknown): value is WithToJson =>
  typeof value === 'object' && value !== null && typeof (value as WithToJson).toJson === 'function';

// The JSON text of a handler's result: a record travels as its toJson() map, no
// result as "null". A result that is no JSON value throws.
export function encodeResult(result: unknown): string {
  if (result === undefined) return 'null';
  const text = JSON.stringify(result, (_key, value: unknown) =>
    hasToJson(value) ? value.toJson() : value,
  );
  if (text === undefined) throw new TypeError('The handler result is not a JSON value');
  return text;
}

function decodeArguments(text: string): unknown[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new TypeError('The call arguments are not a JSON array');
  return value;
}

// How one call ended: the JSON text of its result, or no value because no
// handler takes the name or because it failed.
export type Dispatched =
  { kind: 'answered'; json: string } | { kind: 'unknown' } | { kind: 'failed' };

// One call, from the handler found under its name to its answer. It never
// rejects: a failure of the handler or of the encoding is one debug line.
export async function dispatchCall(
  call: BridgeCall,
  handler: ScriptHandler | undefined,
  log: (line: string) => void,
): Promise<Dispatched> {
  if (RESERVED_HANDLER_NAMES.has(call.name) || !handler) return { kind: 'unknown' };
  try {
    return { kind: 'answered', json: encodeResult(await handler(decodeArguments(call.args))) };
  } catch (error) {
    log(oneLine(describeError(error)));
    return { kind: 'failed' };
  }
}
