// The inspector's lines also go to the terminal of `npm start`: gathered and
// posted in batches, at most MAX_HELD lines and MAX_HELD_CHARS characters waiting
// at once; what a flood leaves out is said in one line of the next batch.
export const RELAY_MS = 250;
export const MAX_HELD = 500;
// A character takes at most six bytes in the posted JSON (a lone surrogate's
// escape), so a batch stays within the preview server's 256 KiB bound.
export const MAX_HELD_CHARS = 40_000;

export type TerminalRelay = { add(line: string): void };

export function createTerminalRelay(
  post: (lines: readonly string[]) => Promise<unknown>,
  later: (run: () => void, ms: number) => void,
): TerminalRelay {
  let held: string[] = [];
  let heldChars = 0;
  let leftOut = 0;
  let waiting = false;
  const send = () => {
    waiting = false;
    const lines = leftOut > 0 ? [...held, `(${leftOut} inspector lines left out)`] : held;
    held = [];
    heldChars = 0;
    leftOut = 0;
    post(lines).catch(() => {
      // A preview server that stopped has no terminal to write to.
    });
  };
  return {
    add(line) {
      if (held.length < MAX_HELD && heldChars + line.length <= MAX_HELD_CHARS) {
        held.push(line);
        heldChars += line.length;
      } else {
        leftOut += 1;
      }
      if (waiting) return;
      waiting = true;
      later(send, RELAY_MS);
    },
  };
}
