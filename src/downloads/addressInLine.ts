import { cutText, oneLine } from '@/log';
import { MAX_CONSOLE_CHARS } from '@/pagescript/envelopeProtocol';

// A download's address (or a name taken from it) on a debug line: a page picks
// it, and an envelope may hold a megabyte of it, so it is cut as console text
// is and shown on one line.
export function addressInLine(address: string): string {
  return oneLine(cutText(address, MAX_CONSOLE_CHARS));
}
