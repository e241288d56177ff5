// Console lines, which the stock web view does not report. Each console method is
// wrapped so that the page's own call behaves exactly as before: the relay runs
// under its own guard and the original is called with the same this and arguments.
import type { Core } from './core';

type Open = unknown[];

export function installConsoleRelay(core: Core): void {
  const { config, invoke, toText, sliceList, isList, setPrototypeOf, getPrototypeOf } = core;
  const { objectText, cut, admit, send, bare } = core;
  const target = console as unknown as Record<string, unknown>;
  let relaying = false;

  // The text form of one argument, cut to room; huge values are never turned
  // into text whole first.
  function describe(value: unknown, room: number, open: Open): string {
    const kind = typeof value;
    if (kind === 'string') return cut(value as string, room);
    if (kind === 'symbol') return toText(value);
    if (value === null || (kind !== 'object' && kind !== 'function')) return '' + value;
    try {
      if (isList(value)) return join(value, room, open);
      if (getPrototypeOf(value) === null) return invoke(objectText, value, []);
      return cut(toText(value), room);
    } catch {
      return '[unprintable]';
    }
  }

  // Array join: holes, null and undefined give nothing, and so does a list
  // already being written (a cycle).
  function join(list: unknown[], room: number, open: Open): string {
    for (let o = 0; o < open.length; o++) if (open[o] === list) return '';
    if (open.length >= 8) return '';
    const inner: Open = invoke(sliceList, open, []);
    setPrototypeOf(inner, null);
    inner[inner.length] = list;
    let text = '';
    const length = list.length;
    for (let i = 0; i < length && text.length <= room; i++) {
      if (i > 0) text += ',';
      const item = list[i];
      if (item !== null && item !== undefined) text += describe(item, room - text.length, inner);
    }
    return text;
  }

  function consoleText(args: ArrayLike<unknown>): string {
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
        piece = '[unprintable]';
      }
      text += piece;
    }
    return cut(text, max);
  }

  function relay(name: string, level: number) {
    const original = target[name];
    if (typeof original !== 'function') return;
    target[name] = function (this: unknown) {
      // A value whose text form logs again is relayed once.
      if (!relaying) {
        relaying = true;
        try {
          if (admit('console')) {
            send('console', bare({ level, message: consoleText(arguments) }));
          }
        } catch {}
        relaying = false;
      }
      return invoke(original as (...args: unknown[]) => unknown, this, arguments);
    };
  }

  const levels: [string, number][] = [
    ['log', 1],
    ['info', 1],
    ['warn', 2],
    ['error', 3],
    ['debug', 4],
  ];
  for (let l = 0; l < levels.length; l++) {
    // A console the page froze keeps its own methods; the rest still relay.
    try {
      relay(levels[l][0], levels[l][1]);
    } catch {}
  }
}
