// Console arguments as the web view's own console message writes them: strings as
// they are, arrays joined with commas (holes, null and undefined give nothing),
// `[object Tag]` for objects, the source of functions, the built-in text of dates,
// regular expressions, errors and boxed values. The page's console runs the page's
// own toString or getters for some of these when the original method is called, so
// this text runs none of them: it reads own data properties only, through the
// built-ins captured at start. What only the page's code could say (a getter's
// value) is left out; a value that cannot be read at all reads `[unprintable]`.
import type { Core } from './core';

type Open = unknown[];
type Method = (this: unknown) => unknown;
const UNPRINTABLE = '[unprintable]';
// Prototype chains and nested lists are followed this far, no further.
const MAX_DEPTH = 64;
const MAX_NESTED_LISTS = 8;

export function createConsoleText(core: Core) {
  const { config, invoke, sliceList, isList, setPrototypeOf, getPrototypeOf } = core;
  const { describeProperty, cut } = core;
  const getterOf = (prototype: object, name: PropertyKey): Method | null => {
    const descriptor = describeProperty(prototype, name);
    return descriptor && typeof descriptor.get === 'function' ? (descriptor.get as Method) : null;
  };
  const functionSource = Function.prototype.toString;
  const dateValue = Date.prototype.valueOf;
  const dateText = Date.prototype.toString;
  const errorPrototype = Error.prototype;
  const patternPrototype = RegExp.prototype;
  const toStringTag = Symbol.toStringTag;
  const symbolDescription = getterOf(Symbol.prototype, 'description');
  // The one built-in tag behind a getter: typed arrays'.
  const typedArrayTag = getterOf(getPrototypeOf(Uint8Array.prototype) as object, toStringTag);
  const unboxers: Method[] = [
    String.prototype.valueOf,
    Number.prototype.valueOf,
    Boolean.prototype.valueOf,
    Symbol.prototype.valueOf,
  ];
  if (typeof BigInt === 'function') unboxers[unboxers.length] = BigInt.prototype.valueOf;
  const patternSource = getterOf(patternPrototype, 'source');
  // The flags in the order RegExp.prototype.flags writes them.
  const flagGetters: [string, Method | null][] = [
    ['d', getterOf(patternPrototype, 'hasIndices')],
    ['g', getterOf(patternPrototype, 'global')],
    ['i', getterOf(patternPrototype, 'ignoreCase')],
    ['m', getterOf(patternPrototype, 'multiline')],
    ['s', getterOf(patternPrototype, 'dotAll')],
    ['u', getterOf(patternPrototype, 'unicode')],
    ['v', getterOf(patternPrototype, 'unicodeSets')],
    ['y', getterOf(patternPrototype, 'sticky')],
  ];

  // An own property's descriptor with no prototype, so reading its fields finds
  // nothing the page put on Object.prototype; null when there is none.
  function own(target: object, key: PropertyKey): PropertyDescriptor | null {
    const descriptor = describeProperty(target, key);
    if (!descriptor) return null;
    setPrototypeOf(descriptor, null);
    return descriptor;
  }

  const isData = (descriptor: PropertyDescriptor) => !descriptor.get && !descriptor.set;

  // The value of a data property found along the prototype chain; undefined when
  // there is none or a getter holds it (which is not run).
  function dataValue(target: object, key: PropertyKey): unknown {
    for (let at: object | null = target, depth = 0; at && depth < MAX_DEPTH; depth++) {
      const descriptor = own(at, key);
      if (descriptor) return isData(descriptor) ? descriptor.value : undefined;
      at = getPrototypeOf(at) as object | null;
    }
    return undefined;
  }

  function symbolText(symbol: symbol): string {
    const description = symbolDescription ? invoke(symbolDescription, symbol, []) : undefined;
    return 'Symbol(' + (typeof description === 'string' ? description : '') + ')';
  }

  function primitiveText(value: unknown): string {
    return typeof value === 'symbol' ? symbolText(value) : '' + (value as string);
  }

  // What a built-in method gives for this value, or null when it is not one of
  // its kind (the built-in refuses it).
  function attempt(method: Method | null, value: object): { result: unknown } | null {
    if (!method) return null;
    try {
      return { result: invoke(method, value, []) };
    } catch {
      return null;
    }
  }

  function patternText(value: object): string | null {
    if (value === patternPrototype) return null;
    const source = attempt(patternSource, value);
    if (!source) return null;
    let flags = '';
    for (let f = 0; f < flagGetters.length; f++) {
      const flag = attempt(flagGetters[f][1], value);
      if (flag && flag.result === true) flags += flagGetters[f][0];
    }
    return '/' + (source.result as string) + '/' + flags;
  }

  // As Error.prototype.toString writes it, from data properties only.
  function errorText(value: object): string {
    const name = dataValue(value, 'name');
    const message = dataValue(value, 'message');
    const nameText = typeof name === 'string' ? name : 'Error';
    const messageText = typeof message === 'string' ? message : '';
    if (!nameText) return messageText;
    if (!messageText) return nameText;
    return nameText + ': ' + messageText;
  }

  // Object.prototype.toString's text, with its tag read from data properties (or
  // the typed arrays' built-in getter); an error's text when Error.prototype is on
  // the chain.
  function taggedText(value: object): string {
    let tag: unknown = null;
    let tagFound = false;
    for (let at: object | null = value, depth = 0; at && depth < MAX_DEPTH; depth++) {
      if (at === errorPrototype) return errorText(value);
      const descriptor = tagFound ? null : own(at, toStringTag);
      if (descriptor) {
        tagFound = true;
        if (isData(descriptor)) tag = descriptor.value;
        else if (typedArrayTag && descriptor.get === typedArrayTag) {
          tag = invoke(typedArrayTag, value, []);
        }
      }
      at = getPrototypeOf(at) as object | null;
    }
    return '[object ' + (typeof tag === 'string' ? tag : 'Object') + ']';
  }

  function objectText(value: object): string {
    if (typeof value === 'function') return invoke(functionSource, value, []);
    for (let u = 0; u < unboxers.length; u++) {
      const boxed = attempt(unboxers[u], value);
      if (boxed) return primitiveText(boxed.result);
    }
    if (attempt(dateValue, value)) return invoke(dateText, value, []);
    const pattern = patternText(value);
    return pattern !== null ? pattern : taggedText(value);
  }

  // The text form of one argument, cut to room; huge values are never turned
  // into text whole first.
  function describe(value: unknown, room: number, open: Open): string {
    if (typeof value === 'string') return cut(value, room);
    if (value === null || (typeof value !== 'object' && typeof value !== 'function')) {
      return primitiveText(value);
    }
    try {
      if (isList(value)) return join(value, room, open);
      return cut(objectText(value), room);
    } catch {
      return UNPRINTABLE;
    }
  }

  // Array join: holes, null and undefined give nothing, and so does a list
  // already being written (a cycle) or an element behind a getter.
  function join(list: unknown[], room: number, open: Open): string {
    for (let o = 0; o < open.length; o++) if (open[o] === list) return '';
    if (open.length >= MAX_NESTED_LISTS) return '';
    const inner: Open = invoke(sliceList, open, []);
    setPrototypeOf(inner, null);
    inner[inner.length] = list;
    let text = '';
    const length = list.length;
    for (let i = 0; i < length && text.length <= room; i++) {
      if (i > 0) text += ',';
      const element = own(list, i);
      const item = element && isData(element) ? element.value : undefined;
      if (item !== null && item !== undefined) text += describe(item, room - text.length, inner);
    }
    return text;
  }

  return function consoleText(args: ArrayLike<unknown>): string {
    const max = config.maxConsoleChars;
    const none: Open = [];
    setPrototypeOf(none, null);
    let text = '';
    for (let i = 0; i < args.length && text.length <= max; i++) {
      if (i > 0) text += ' ';
      let piece: string;
      try {
        piece = describe(args[i], max - text.length, none);
      } catch {
        piece = UNPRINTABLE;
      }
      text += piece;
    }
    return cut(text, max);
  };
}
