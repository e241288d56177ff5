import { SecondWindow } from '@/pagemessages/secondWindow';

// Debug lines the page bridge writes per second at most.
export const BRIDGE_LINES_PER_SECOND = 20;

// A writer that keeps at most `perSecond` lines a second and leaves the rest out,
// so a page looping refused or failing calls cannot flood the debug log. The next
// line it writes says how many were left out before it.
export function budgetedLines(
  log: (line: string) => void,
  now: () => number,
  perSecond: number = BRIDGE_LINES_PER_SECOND,
): (line: string) => void {
  const second = new SecondWindow(now);
  let written = 0;
  let leftOut = 0;
  return (line) => {
    if (second.roll()) written = 0;
    if (written >= perSecond) {
      leftOut += 1;
      return;
    }
    written += 1;
    log(leftOut === 0 ? line : `${line} (${leftOut} earlier page bridge lines left out)`);
    leftOut = 0;
  };
}
