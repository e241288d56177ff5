import { oneLine } from '@/log';
import type { ReadFields } from '@/pagescript/pageMessageKinds';
import type { LineSource } from '@/shellWatch';

// A console envelope's fields. Levels: 0 tip, 1 log, 2 warning, 3 error, 4 debug;
// null when the page gave none.
export type ConsoleMessage = ReadFields<'console'>;

// 0 tip, 1 log, 2 warning, 3 error, 4 debug; anything else reads as log.
export function consoleLevel(level: number | null): number {
  return level !== null && Number.isInteger(level) && level >= 0 && level <= 4 ? level : 1;
}

export function consoleLine({ message, level }: ConsoleMessage): string {
  return `{message: ${oneLine(message)}, messageLevel: ${consoleLevel(level)}}`;
}

// What wrote a console line, for the shell's watchers: the message as the page
// wrote it, line breaks included; a watcher decides how to show it.
export function consoleSource({ message, level }: ConsoleMessage): LineSource {
  return { kind: 'console', message, level: consoleLevel(level) };
}
