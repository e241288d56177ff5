// History changes of the main frame, which the stock web view does not report
// for pushState and replaceState. The page's own call behaves exactly as before.
import type { Core } from './core';

export function installHistoryRelay(core: Core): void {
  const { isMainFrame, perFrame, admit, send, bare, invoke, listen, win } = core;
  if (!isMainFrame) return;
  // Only a signal: the shell reads the address from the web view itself, so one
  // envelope per frame says all that many changes in that frame say.
  const changed = perFrame(() => {
    if (admit('history')) send('history', bare({}));
  });
  const target = history as unknown as Record<string, unknown>;
  const wrap = (name: string) => {
    const original = target[name];
    if (typeof original !== 'function') return;
    target[name] = function (this: unknown) {
      const result = invoke(original as (...args: unknown[]) => unknown, this, arguments);
      try {
        changed();
      } catch {}
      return result;
    };
  };
  try {
    wrap('pushState');
  } catch {}
  try {
    wrap('replaceState');
  } catch {}
  listen(win, 'popstate', () => {
    changed();
  });
}
