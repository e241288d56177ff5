// What every later part builds on: the built-ins captured before the page can
// replace them, text cutting, the per-kind budget and the one way out to the shell.
// Envelopes are null-prototype objects filled by plain syntax, so nothing the page
// put on Object.prototype (setters, toJSON) can run while one is built.
import type { BudgetedKind, PageMessageKind, WrittenFields } from '../pageMessageKinds';
import type { PageScriptSettings } from './settings';

// fn.apply(self, args), by a way the page cannot replace once it is captured.
export type Invoke = <R>(fn: (...args: never) => R, self: unknown, args: ArrayLike<unknown>) => R;

// A page that ran first may have replaced what the script captures: only a way of
// calling that answers as the built-in does is used.
function verifiedInvoke(): Invoke | null {
  const functions = Function.prototype;
  const candidates: (() => unknown)[] = [
    () => functions.bind.call(functions.call, functions.apply),
    () => Reflect.apply,
  ];
  const marker = {};
  const probe = function (this: unknown, first: unknown, second: unknown) {
    return this === marker && first === 1 && second === 2 && arguments.length === 2;
  };
  for (let i = 0; i < candidates.length; i++) {
    try {
      const candidate = candidates[i]() as Invoke;
      if (typeof candidate === 'function' && candidate(probe, marker, [1, 2]) === true) {
        return candidate;
      }
    } catch {}
  }
  return null;
}

// The built-ins without which nothing is relayed: each must answer its probe.
function verifiedObjects() {
  const setPrototypeOf = Object.setPrototypeOf;
  const getPrototypeOf = Object.getPrototypeOf;
  const stringify = JSON.stringify;
  try {
    const probe = setPrototypeOf({ a: 'b' }, null);
    if (getPrototypeOf(probe) !== null || stringify(probe) !== '{"a":"b"}') return null;
  } catch {
    return null;
  }
  return { setPrototypeOf, getPrototypeOf, stringify };
}

export function createCore(config: PageScriptSettings) {
  const found = verifiedInvoke();
  if (!found) return null;
  const invoke: Invoke = found;
  const verified = verifiedObjects();
  if (!verified) return null;
  const { setPrototypeOf, getPrototypeOf, stringify } = verified;
  const win = window;
  const parseJson = JSON.parse;
  const sliceText = String.prototype.slice;
  const sliceList = Array.prototype.slice;
  const isList = Array.isArray;
  const defineProperty = Object.defineProperty;
  const describeProperty = Object.getOwnPropertyDescriptor;
  const freeze = Object.freeze;
  const now = Date.now;
  const PromiseType = Promise;
  const ErrorType = Error;
  const TypeErrorType = TypeError;
  const EventType = Event;
  const URLType = URL;
  const later = win.setTimeout;
  const onFrame = win.requestAnimationFrame;
  const addListener = EventTarget.prototype.addEventListener;
  const removeListener = EventTarget.prototype.removeEventListener;
  const dispatch = EventTarget.prototype.dispatchEvent;
  // In the preview the shell's page is the top window and the platform's page
  // is in its frame: there that frame is the main frame.
  const isMainFrame =
    config.sink === 'parent' ? win.parent !== win && win.parent === win.top : win.top === win;
  const ownOrigin = self.origin || location.origin;

  // An object with no prototype, so no setter or toJSON of Object.prototype
  // applies to it; the literal's own fields are made by plain syntax first.
  function bare<T extends object>(fields: T): T {
    return setPrototypeOf(fields, null);
  }

  function listen(
    target: EventTarget,
    type: string,
    listener: (event: Event) => void,
    options?: boolean | AddEventListenerOptions,
  ) {
    invoke(addListener, target, [type, listener, options]);
  }

  function runLater(run: () => void, delay: number) {
    invoke(later, win, [run, delay]);
  }

  // text.slice(start, end), or a copy by index when the page broke slice before
  // this script ran.
  function range(text: string, start: number, end: number): string {
    let piece: unknown;
    try {
      piece = invoke(sliceText, text, [start, end]);
    } catch {}
    if (typeof piece === 'string' && piece.length === end - start) return piece;
    let copy = '';
    for (let i = start; i < end; i++) copy += text[i];
    return copy;
  }

  function isHighSurrogate(unit: string) {
    return unit >= '\uD800' && unit <= '\uDBFF';
  }

  // At most max code units, never half a surrogate pair.
  function cut(text: string, max: number) {
    if (text.length <= max) return text;
    const end = max > 0 && isHighSurrogate(text[max - 1]) ? max - 1 : max;
    return range(text, 0, end);
  }

  function startsWith(text: unknown, prefix: string) {
    return (
      typeof text === 'string' &&
      range(text, 0, prefix.length < text.length ? prefix.length : text.length) === prefix
    );
  }

  // Envelopes per kind in the current second, and what was dropped over the
  // budget since the last envelope of that kind.
  let budgetStart = 0;
  let used = bare<Partial<Record<BudgetedKind, number>>>({});
  const dropped = bare<Partial<Record<BudgetedKind, number>>>({});

  function admit(kind: BudgetedKind) {
    const time = now();
    if (!(time - budgetStart < 1000 && time >= budgetStart)) {
      budgetStart = time;
      used = bare({});
    }
    const count = used[kind] || 0;
    if (count >= config.budget[kind]) {
      dropped[kind] = (dropped[kind] || 0) + 1;
      return false;
    }
    used[kind] = count + 1;
    return true;
  }

  // The JSON text of one envelope, or null when it cannot be made within the bound.
  function encode<K extends PageMessageKind>(
    kind: K,
    fields: WrittenFields<K> & { dropped?: number },
  ): string | null {
    const envelope: Record<string, unknown> = bare({});
    envelope[config.mark] = 1;
    envelope.type = kind;
    const own = fields as Record<string, unknown>;
    for (const key in own) envelope[key] = own[key];
    let text: unknown;
    try {
      text = stringify(envelope);
    } catch {
      return null;
    }
    return typeof text === 'string' && text.length <= config.maxEnvelopeChars ? text : null;
  }

  // The shell's end, found at start; on a device it may appear later, so it is
  // then read at each post, always inside the guard.
  let sinkTarget: unknown = null;
  let sinkPost: unknown = null;
  try {
    if (config.sink === 'parent') {
      // The shell's page is the top window: the main frame's parent, or further up.
      sinkTarget = win.top;
      sinkPost = win.top && win.top.postMessage;
    } else {
      sinkTarget = win.ReactNativeWebView;
      sinkPost = win.ReactNativeWebView && win.ReactNativeWebView.postMessage;
    }
    if (typeof sinkPost !== 'function') sinkTarget = sinkPost = null;
  } catch {
    sinkTarget = sinkPost = null;
  }

  function deliver(text: string) {
    try {
      let target = sinkTarget;
      let post = sinkPost;
      if (!post && config.sink !== 'parent') {
        const native = win.ReactNativeWebView;
        target = native;
        post = native && native.postMessage;
      }
      if (typeof post !== 'function') return false;
      invoke(
        post as (...args: unknown[]) => unknown,
        target,
        config.sink === 'parent' ? [text, ownOrigin] : [text],
      );
      return true;
    } catch {
      return false;
    }
  }

  // Posts one envelope of a budgeted kind; the caller has admitted it.
  function send<K extends BudgetedKind>(kind: K, fields: WrittenFields<K>) {
    const lost = dropped[kind];
    const counted: WrittenFields<K> & { dropped?: number } = fields;
    if (lost) counted.dropped = lost;
    const text = encode(kind, counted);
    if (text === null || !deliver(text)) return false;
    dropped[kind] = 0;
    return true;
  }

  // A trigger that runs its work once on the next animation frame however often it
  // fires before then; the timer covers a page that is not being drawn.
  function perFrame(work: () => void) {
    let due = false;
    function flush() {
      if (!due) return;
      due = false;
      try {
        work();
      } catch {}
    }
    return function () {
      if (due) return;
      due = true;
      try {
        if (typeof onFrame === 'function') invoke(onFrame, win, [flush]);
        runLater(flush, 100);
      } catch {
        due = false;
      }
    };
  }

  return bare({
    config,
    invoke,
    win,
    stringify,
    parseJson,
    sliceList,
    isList,
    setPrototypeOf,
    getPrototypeOf,
    defineProperty,
    describeProperty,
    freeze,
    PromiseType,
    ErrorType,
    TypeErrorType,
    EventType,
    URLType,
    removeListener,
    dispatch,
    isMainFrame,
    bare,
    listen,
    runLater,
    range,
    isHighSurrogate,
    cut,
    startsWith,
    admit,
    encode,
    deliver,
    send,
    perFrame,
  });
}

export type Core = NonNullable<ReturnType<typeof createCore>>;
