import { reportLine, SHELL_LINE, type LineSource } from '@/shellWatch';

// The one debug log of the shell: one call, one line, no level, no time stamp.
type LineSink = (line: string) => void;

// Standard output is the debug log.
const consoleSink: LineSink = (line) => console.log(line);
let sink: LineSink = consoleSink;

// Watchers of the shell see each line too, with what wrote it (src/shellWatch.ts).
export function log(line: string, source: LineSource = SHELL_LINE): void {
  sink(line);
  reportLine(line, source);
}

// Tests capture the lines; the returned function restores the console.
export function captureLog(into: string[]): () => void {
  sink = (line) => into.push(line);
  return () => {
    sink = consoleSink;
  };
}

export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

const ESCAPES: Readonly<Record<string, string>> = { '\r': '\\r', '\n': '\\n', '\t': '\\t' };

// Every control character (C0, DEL, C1) and the two Unicode line separators.
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

// A text from a page shown on one debug line: CR, LF, tab and every other control
// character appear escaped, so a page cannot write a line that looks like one of
// the shell's own, nor hide or truncate part of one.
export function oneLine(text: string): string {
  return text.replace(
    CONTROL,
    (char) => ESCAPES[char] ?? `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

// At most `max` UTF-16 code units of the text, never half a surrogate pair: how
// page text too long for a line is cut.
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max);
}
