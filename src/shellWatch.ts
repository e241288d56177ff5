// Whoever watches the shell as it runs (the preview's inspector): each debug line
// as it is written and each page bridge call with its outcome. A device build
// has no watcher, and a watcher changes nothing the shell does.

// How a call ended: answered with a JSON text ("null" for no result), refused to
// its sender (with the debug line), no handler under its name, failed in its
// handler, or not run because too many calls were running.
export type CallOutcome =
  | { kind: 'answered'; json: string }
  | { kind: 'refused'; line: string }
  | { kind: 'unknown' }
  | { kind: 'failed' }
  | { kind: 'busy' };

export type CallRecord = {
  handler: string;
  // The arguments' JSON text as the page sent it, whole: a watcher cuts it.
  args: string;
  // The sender's origin, "null" where it has none.
  origin: string;
  outcome: CallOutcome;
  // From the call's arrival to its outcome.
  ms: number;
};

// What wrote a debug line: the shell, or a page's console through its relay (the
// message as the page wrote it, controls and line breaks included, and its level
// 0..4).
export type LineSource = { kind: 'shell' } | { kind: 'console'; message: string; level: number };

export const SHELL_LINE: LineSource = { kind: 'shell' };

export type ShellWatcher = {
  line?(line: string, source: LineSource): void;
  call?(record: CallRecord): void;
};

const watchers = new Set<ShellWatcher>();

// The returned function ends the watch.
export function watchShell(watcher: ShellWatcher): () => void {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}

// A watcher that throws must not break the shell's own work.
function tell(each: (watcher: ShellWatcher) => void): void {
  for (const watcher of watchers) {
    try {
      each(watcher);
    } catch {
      // The watcher's fault is its own.
    }
  }
}

export function reportLine(line: string, source: LineSource): void {
  if (watchers.size > 0) tell((watcher) => watcher.line?.(line, source));
}

export function reportCall(record: CallRecord): void {
  if (watchers.size > 0) tell((watcher) => watcher.call?.(record));
}
