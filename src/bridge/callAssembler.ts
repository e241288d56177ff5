import { oneLine } from '@/log';
import { CALL_PART_CHARS, MAX_CALL_CHARS, MAX_CALLS_IN_PARTS } from '@/pagescript/envelopeProtocol';
import { originOf, type Sender } from '@/trust/trustPolicy';

import type { BridgeCall, CallPart } from '@/pagemessages/readCall';

// The most parts a call within MAX_CALL_CHARS needs, with one to spare for pieces
// cut short on a character boundary.
const MAX_PARTS = Math.ceil(MAX_CALL_CHARS / CALL_PART_CHARS) + 1;

// Parts of one call follow each other at once; a call whose parts stop coming is
// given up after this long.
export const PART_IDLE_MS = 15_000;

export type PartOutcome =
  // Taken; more parts are due.
  | { kind: 'waiting' }
  // A part of no call being assembled: nothing changes.
  | { kind: 'ignored' }
  | { kind: 'complete'; call: BridgeCall }
  // Out of order, repeated or not matching its call: the call is given up.
  | { kind: 'dropped'; id: string }
  // Beyond a bound: the call is refused with one debug line.
  | { kind: 'refused'; id: string; line: string };

type Assembly = {
  name: string;
  count: number;
  origin: string;
  isMainFrame: boolean | null;
  pieces: string[];
  chars: number;
  lastPartAt: number;
};

// Joins the parts of large calls, in order, within the bounds of the protocol.
export class CallAssembler {
  private readonly assemblies = new Map<string, Assembly>();

  constructor(private readonly now: () => number) {}

  // Calls being assembled now.
  get size(): number {
    return this.assemblies.size;
  }

  add(part: CallPart, sender: Sender): PartOutcome {
    const now = this.now();
    this.dropIdle(now);
    const assembly = this.assemblies.get(part.id);
    if (!assembly) return part.index === 0 ? this.start(part, sender, now) : { kind: 'ignored' };
    const fits =
      part.index === assembly.pieces.length &&
      part.name === assembly.name &&
      part.count === assembly.count &&
      originOf(sender.url) === assembly.origin &&
      sender.isMainFrame === assembly.isMainFrame;
    if (!fits) {
      this.assemblies.delete(part.id);
      return { kind: 'dropped', id: part.id };
    }
    return this.take(part, assembly, now);
  }

  private start(part: CallPart, sender: Sender, now: number): PartOutcome {
    const name = oneLine(part.name);
    if (part.count > MAX_PARTS) return this.tooLarge(part);
    if (this.assemblies.size >= MAX_CALLS_IN_PARTS) {
      return {
        kind: 'refused',
        id: part.id,
        line: `Page bridge refused a call to ${name}: ${MAX_CALLS_IN_PARTS} calls are already arriving in parts`,
      };
    }
    const assembly: Assembly = {
      name: part.name,
      count: part.count,
      origin: originOf(sender.url),
      isMainFrame: sender.isMainFrame,
      pieces: [],
      chars: 0,
      lastPartAt: now,
    };
    this.assemblies.set(part.id, assembly);
    return this.take(part, assembly, now);
  }

  private take(part: CallPart, assembly: Assembly, now: number): PartOutcome {
    assembly.chars += part.args.length;
    if (assembly.chars > MAX_CALL_CHARS) {
      this.assemblies.delete(part.id);
      return this.tooLarge(part);
    }
    assembly.pieces.push(part.args);
    assembly.lastPartAt = now;
    if (assembly.pieces.length < assembly.count) return { kind: 'waiting' };
    this.assemblies.delete(part.id);
    return {
      kind: 'complete',
      call: { id: part.id, name: part.name, args: assembly.pieces.join('') },
    };
  }

  private tooLarge(part: CallPart): PartOutcome {
    return {
      kind: 'refused',
      id: part.id,
      line: `Page bridge refused a call to ${oneLine(part.name)}: its arguments exceed ${MAX_CALL_CHARS} characters`,
    };
  }

  private dropIdle(now: number): void {
    for (const [id, assembly] of this.assemblies) {
      if (now - assembly.lastPartAt > PART_IDLE_MS) this.assemblies.delete(id);
    }
  }
}
