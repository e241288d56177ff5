// The page bridge: window.zamuBridge.callHandler(name, ...args) posts a call and
// returns a Promise that the shell settles through answer(id, jsonOrNull).
import type { Core } from './core';

type Pending = {
  id: string;
  name: string;
  resolve: (value: unknown) => void;
  reject: (reason: Error) => void;
  before: Pending | null;
  after: Pending | null;
};

export function installBridge(core: Core): void {
  const { config, invoke, stringify, parseJson, sliceList, setPrototypeOf } = core;
  const { defineProperty, freeze, PromiseType, ErrorType, TypeErrorType, EventType } = core;
  const { win, dispatch, range, isHighSurrogate, encode, deliver, bare, isMainFrame } = core;
  const getRandomValues = crypto.getRandomValues;
  const numberText = Number.prototype.toString;
  const words = new Uint32Array(2);
  invoke(getRandomValues, crypto, [words]);
  // Ids are this document's own: an answer meant for another document, or one
  // made up by the page, finds nothing here.
  const documentKey = invoke(numberText, words[0], [36]) + invoke(numberText, words[1], [36]);
  let issued = 0;

  // Pending calls by id, oldest first through a chain, so the oldest can go
  // when the table is full.
  const pending = bare<Record<string, Pending | undefined>>({});
  let pendingCount = 0;
  let oldest: Pending | null = null;
  let newest: Pending | null = null;

  function remember(entry: Pending) {
    entry.before = newest;
    if (newest) newest.after = entry;
    else oldest = entry;
    newest = entry;
    pending[entry.id] = entry;
    pendingCount += 1;
  }

  function forget(entry: Pending) {
    if (entry.before) entry.before.after = entry.after;
    else oldest = entry.after;
    if (entry.after) entry.after.before = entry.before;
    else newest = entry.before;
    entry.before = entry.after = null;
    delete pending[entry.id];
    pendingCount -= 1;
  }

  // Where each part of a call's arguments text ends, or null when no part fits
  // an envelope. Only the ends are kept: a part is cut again as it is posted, so
  // a call of hundreds of megabytes is not held twice.
  function partEnds(id: string, name: string, argsText: string): number[] | null {
    const overhead = encode(
      'callPart',
      bare({ id, name, index: config.maxCallChars, count: config.maxCallChars, args: '' }),
    );
    if (overhead === null) return null;
    const room = config.maxEnvelopeChars - overhead.length;
    const size = config.callPartChars < room ? config.callPartChars : room;
    if (size < 1024) return null;
    const ends: number[] = [];
    setPrototypeOf(ends, null);
    for (let start = 0, end = 0; start < argsText.length; start = end) {
      let take = size;
      for (;;) {
        end = start + take < argsText.length ? start + take : argsText.length;
        if (end < argsText.length && end - start > 1 && isHighSurrogate(argsText[end - 1])) {
          end -= 1;
        }
        // Quotes and backslashes grow when the part is written as JSON text.
        if (stringify(range(argsText, start, end)).length - 2 <= room) break;
        take = take >> 1;
      }
      ends[ends.length] = end;
    }
    return ends;
  }

  // Posts the call whole or in ordered parts; false when it could not go out.
  function post(id: string, name: string, argsText: string): boolean {
    // Arguments longer than an envelope never fit one: they are not written out
    // whole only to be thrown away (tens of megabytes for a blob).
    if (argsText.length <= config.maxEnvelopeChars) {
      const whole = encode('call', bare({ id, name, args: argsText }));
      if (whole !== null) return deliver(whole);
    }
    const ends = partEnds(id, name, argsText);
    if (ends === null) return false;
    for (let index = 0, start = 0; index < ends.length; start = ends[index], index++) {
      const text = encode(
        'callPart',
        bare({
          id,
          name,
          index,
          count: ends.length,
          args: range(argsText, start, ends[index]),
        }),
      );
      if (text === null || !deliver(text)) return false;
    }
    return true;
  }

  function callHandler(name: unknown): Promise<unknown> {
    const given = arguments;
    // Everything happens inside the executor, so a failure rejects the call
    // instead of throwing at the caller.
    return new PromiseType((resolve, reject) => {
      const args: unknown[] = invoke(sliceList, given, [1]);
      if (typeof name !== 'string') {
        reject(new TypeErrorType('zamuBridge.callHandler: the handler name must be a string'));
        return;
      }
      // The shell ignores a call under any other name, so it would never be answered.
      if (name.length === 0 || name.length > config.maxHandlerNameChars) {
        reject(
          new TypeErrorType(
            'zamuBridge.callHandler: the handler name must have 1 to ' +
              config.maxHandlerNameChars +
              ' characters',
          ),
        );
        return;
      }
      // Without a prototype, no toJSON the page put on Array.prototype applies.
      setPrototypeOf(args, null);
      const argsText: string = stringify(args);
      if (argsText.length > config.maxCallChars) {
        reject(
          new ErrorType('zamuBridge.callHandler: the arguments of ' + name + ' are too large'),
        );
        return;
      }
      issued += 1;
      const id = documentKey + '.' + issued;
      if (pendingCount >= config.maxPendingCalls && oldest) {
        const dropped: Pending = oldest;
        forget(dropped);
        dropped.reject(
          new ErrorType(
            'zamuBridge: call ' +
              dropped.id +
              ' (' +
              dropped.name +
              ') rejected: more than ' +
              config.maxPendingCalls +
              ' calls are waiting for an answer',
          ),
        );
      }
      const entry: Pending = bare({ id, name, resolve, reject, before: null, after: null });
      remember(entry);
      // Nothing answers a call that never left, nor one from a frame inside the
      // page: the shell's answers reach the main frame only. Such a call has no value.
      if (!post(id, name, argsText) || !isMainFrame) {
        forget(entry);
        resolve(undefined);
      }
    });
  }

  function answer(id: unknown, json: unknown): void {
    try {
      if (typeof id !== 'string') return;
      const entry = pending[id];
      if (!entry) return;
      forget(entry);
      let value: unknown;
      if (typeof json === 'string') {
        try {
          value = parseJson(json);
        } catch {
          value = undefined;
        }
      }
      entry.resolve(value);
    } catch {}
  }

  const bridge = bare({});
  defineProperty(bridge, 'callHandler', bare({ value: callHandler, enumerable: true }));
  defineProperty(bridge, 'answer', bare({ value: answer }));
  freeze(bridge);
  defineProperty(win, 'zamuBridge', bare({ value: bridge, enumerable: true }));
  invoke(dispatch, win, [new EventType('zamuBridgeReady')]);
}
