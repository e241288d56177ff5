import { cutText, oneLine } from '@/log';
import type { CallRecord, LineSource } from '@/shellWatch';
import { Store } from '@/store/store';

// What the preview's inspector shows: the shell's debug lines, the page's console
// lines and the page bridge's calls, each as one line of text, except console text
// that the page wrote on several lines.
export type EntryKind = 'shell' | 'console' | 'bridge';

export type InspectorEntry = {
  readonly id: number;
  readonly kind: EntryKind;
  // Milliseconds since the epoch, when the entry was written.
  readonly time: number;
  // "debug" for the shell's lines, the console's level, or how a call ended.
  readonly level: string;
  readonly text: string;
};

export type InspectorView = {
  // Newest first.
  readonly entries: readonly InspectorEntry[];
  readonly paused: boolean;
  // Entries written since the pause, not shown until it ends.
  readonly held: number;
};

const CONSOLE_LEVELS = ['tip', 'log', 'warning', 'error', 'debug'];
// Arguments and answers are cut to this many characters.
const SHOWN_CHARS = 160;

// Page text never breaks the inspector's or the terminal's lines.
const CONTROLS = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

const LINE_BREAKS = /\r\n?|[\u2028\u2029]/g;

function cutShown(text: string, chars: number): string {
  return text.length > chars ? `${cutText(text, chars)}…` : text;
}

function cut(text: string, chars = SHOWN_CHARS): string {
  return cutShown(text.replace(CONTROLS, ' '), chars);
}

// Console text keeps its line breaks, each as one LF; other controls are blanks.
function linesOf(text: string, chars: number): string {
  return cutShown(
    text.replace(LINE_BREAKS, '\n').replace(CONTROLS, (char) => (char === '\n' ? char : ' ')),
    chars,
  );
}

type EntryText = Pick<InspectorEntry, 'kind' | 'level' | 'text'>;

export function lineEntry(line: string, source: LineSource): EntryText {
  return source.kind === 'console'
    ? {
        kind: 'console',
        level: CONSOLE_LEVELS[source.level] ?? 'log',
        text: linesOf(source.message, 2000),
      }
    : { kind: 'shell', level: 'debug', text: cut(line, 2000) };
}

// The arguments' array without its brackets, as a call reads.
function argumentsText(args: string): string {
  const inner = /^\s*\[([\s\S]*)\]\s*$/.exec(args);
  return cut(inner ? inner[1] : args);
}

function outcomeText({ outcome }: CallRecord): string {
  switch (outcome.kind) {
    case 'answered':
      return `→ ${cut(outcome.json)}`;
    case 'refused':
      return outcome.line === '' ? 'refused' : `refused: ${cut(outcome.line, 400)}`;
    case 'unknown':
      return 'no handler of that name: no value';
    case 'failed':
      return 'the handler failed: no value';
    case 'busy':
      return 'too many calls running: no value';
  }
}

export function callEntry(record: CallRecord): EntryText {
  return {
    kind: 'bridge',
    level: record.outcome.kind,
    text: `${cut(record.handler, 256)}(${argumentsText(record.args)}) ${outcomeText(record)} · ${Math.round(record.ms)} ms · ${cut(record.origin, 200)}`,
  };
}

const twoDigits = (value: number, digits = 2) => String(value).padStart(digits, '0');

// The local time of day, to the millisecond.
export function timeOfDay(time: number): string {
  const at = new Date(time);
  return `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}:${twoDigits(at.getSeconds())}.${twoDigits(at.getMilliseconds(), 3)}`;
}

// One entry as the terminal and the copied text show it: one line, its line
// breaks escaped.
export function entryLine(entry: Pick<InspectorEntry, 'time' | 'kind' | 'level' | 'text'>): string {
  return `${timeOfDay(entry.time)} ${entry.kind.padEnd(7)} ${entry.level.padEnd(8)} ${oneLine(entry.text)}`;
}

// The entries of the picked kinds whose text or level holds the filter text.
export function filterEntries(
  entries: readonly InspectorEntry[],
  kinds: ReadonlySet<EntryKind>,
  text: string,
): readonly InspectorEntry[] {
  const wanted = text.trim().toLowerCase();
  return entries.filter(
    (entry) =>
      kinds.has(entry.kind) &&
      (wanted === '' || entry.text.toLowerCase().includes(wanted) || entry.level.includes(wanted)),
  );
}

// A ring of the newest entries, so a flooding page costs a bounded amount; its
// view changes at most once per frame.
export class InspectorLog extends Store {
  private ring: InspectorEntry[] = [];
  private nextId = 1;
  private shown: InspectorView = { entries: [], paused: false, held: 0 };
  private scheduled = false;

  constructor(
    private readonly capacity: number,
    private readonly nextFrame: (run: () => void) => void,
    private readonly now: () => number,
  ) {
    super();
  }

  get view(): InspectorView {
    return this.shown;
  }

  add(entry: EntryText): InspectorEntry {
    const added = { ...entry, id: this.nextId++, time: this.now() };
    this.ring.push(added);
    // Trimmed in bulk: dropping the oldest one by one moves the whole ring per line.
    if (this.ring.length >= 2 * this.capacity) this.ring = this.ring.slice(-this.capacity);
    if (this.shown.paused) this.shown = { ...this.shown, held: this.shown.held + 1 };
    this.changedInFrame();
    return added;
  }

  clear(): void {
    this.ring = [];
    this.shown = { entries: [], paused: this.shown.paused, held: 0 };
    this.changedInFrame();
  }

  setPaused(paused: boolean): void {
    this.shown = { ...this.shown, paused, held: 0 };
    this.changedInFrame();
  }

  // A flooding page writes far more often than a panel can show.
  private changedInFrame(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    this.nextFrame(() => {
      this.scheduled = false;
      if (!this.shown.paused)
        this.shown = { ...this.shown, entries: this.ring.slice(-this.capacity).reverse() };
      this.changed();
    });
  }
}
