// Console lines, which the stock web view does not report. Each console method is
// wrapped so that the page's own call behaves exactly as before: the relay runs
// under its own guard and the original is called with the same this and arguments.
import { createConsoleText } from './consoleText';
import type { Core } from './core';

export function installConsoleRelay(core: Core): void {
  const { invoke, admit, send, bare } = core;
  const consoleText = createConsoleText(core);
  const target = console as unknown as Record<string, unknown>;
  let relaying = false;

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
