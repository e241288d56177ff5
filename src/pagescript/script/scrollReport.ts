// Whether the page is at its top, for pull-to-refresh.
import type { Core } from './core';

export function installScrollReport(core: Core): void {
  const { isMainFrame, perFrame, admit, send, bare, listen, runLater, win } = core;
  if (!isMainFrame) return;
  // Pull-to-refresh may start only while the page is at its top, inner
  // scrolling areas under the finger included.
  let atTop = true;
  let touched: EventTarget | null = null;
  const scrolledWithin = (start: EventTarget | null) => {
    for (let node = start as Element | null; node && node.nodeType === 1;) {
      if (node !== document.documentElement && node !== document.body && node.scrollTop > 0) {
        return true;
      }
      node = node.parentNode as Element | null;
    }
    return false;
  };
  const report = () => {
    const now = (win.scrollY || 0) <= 0 && !scrolledWithin(touched);
    if (now === atTop) return;
    if (!admit('scroll')) {
      // The shell must end up with the last position: try again a little later.
      runLater(scrolled, 250);
      return;
    }
    if (send('scroll', bare({ atTop: now }))) atTop = now;
  };
  const scrolled = perFrame(report);
  const quiet = bare({ capture: true, passive: true });
  listen(win, 'scroll', scrolled, quiet);
  // The shell decides on pull-to-refresh as the finger lands: report at once.
  listen(
    win,
    'touchstart',
    (event) => {
      try {
        touched = event.target;
        report();
      } catch {}
    },
    quiet,
  );
  // A new document starts at its top, whatever the previous one reported.
  if (admit('scroll')) send('scroll', bare({ atTop: true }));
}
