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
