import type { BridgeCall, CallPart } from '@/pagemessages/readPageMessage';
import { CALL_PART_CHARS, MAX_CALL_CHARS } from '@/pagescript/envelopeProtocol';
import type { Sender } from '@/trust/trustPolicy';

import { refusedCallLine, textBytes, type CallBounds, type Holder } from './callBounds';
import type { Timers } from './timers';

// The most parts a call within MAX_CALL_CHARS needs, with one to spare for pieces
// cut short on a character boundary.
const MAX_PARTS = Math.ceil(MAX_CALL_CHARS / CALL_PART_CHARS) + 1;

// The page script posts the parts of one call in one go; a call whose next part
// does not come within this long is dropped.
export const PART_IDLE_MS = 10_000;

export type PartOutcome =
  // Taken; more parts are due.
  | { kind: 'waiting' }
  // A part of no call being assembled: nothing changes.
  | { kind: 'ignored' }
  // Joined: its bytes stay held until the caller releases them with the answer.
  | { kind: 'complete'; call: BridgeCall; bytes: number }
  // Out of order, repeated or not matching its call: the call is given up.
  | { kind: 'dropped'; id: string }
  // Beyond a bound: the call is refused with one debug line.
  | { kind: 'refused'; id: string; line: string };

type Assembly = {
  name: string;
  count: number;
  holder: Holder;
  sender: Sender;
  pieces: string[];
  chars: number;
  // Whether a piece needs two bytes a character: the joined text then does too.
  wide: boolean;
  bytes: number;
  cancelIdle(): void;
};

export type AssemblerDependencies = {
  bounds: CallBounds;
  timers: Timers;
  // A call dropped for want of parts: its sender gets no value.
  idle(id: string, name: string, sender: Sender): void;
};

// Joins the parts of large calls, in order, within the bounds of its holder.
export class CallAssembler {
  private readonly assemblies = new Map<string, Assembly>();

  constructor(private readonly deps: AssemblerDependencies) {}

  // Calls being assembled now.
  get size(): number {
    return this.assemblies.size;
  }

  add(part: CallPart, sender: Sender, holder: Holder): PartOutcome {
    const assembly = this.assemblies.get(part.id);
    if (!assembly) return part.index === 0 ? this.start(part, sender, holder) : { kind: 'ignored' };
    const fits =
      part.index === assembly.pieces.length &&
      part.name === assembly.name &&
      part.count === assembly.count &&
      holder.origin === assembly.holder.origin &&
      sender.isMainFrame === assembly.sender.isMainFrame;
    if (!fits) {
      this.drop(part.id);
      return { kind: 'dropped', id: part.id };
    }
    return this.take(part, assembly);
  }

  // The page was left: nobody is there to finish or answer the calls.
  dropAll(): void {
    for (const id of [...this.assemblies.keys()]) this.drop(id);
  }

  private start(part: CallPart, sender: Sender, holder: Holder): PartOutcome {
    if (part.count > MAX_PARTS) return this.tooLarge(part);
    const { bounds } = this.deps;
    if (!bounds.start(holder, 'callsInParts')) {
      return this.refuse(part, bounds.refusal(part.name, holder, 'callsInParts'));
    }
    const assembly: Assembly = {
      name: part.name,
      count: part.count,
      holder,
      sender,
      pieces: [],
      chars: 0,
      wide: false,
      bytes: 0,
      cancelIdle: () => undefined,
    };
    this.assemblies.set(part.id, assembly);
    return this.take(part, assembly);
  }

  private take(part: CallPart, assembly: Assembly): PartOutcome {
    const chars = assembly.chars + part.args.length;
    if (chars > MAX_CALL_CHARS) {
      this.drop(part.id);
      return this.tooLarge(part);
    }
    const wide = assembly.wide || textBytes(part.args) > part.args.length;
    const bytes = wide ? chars * 2 : chars;
    if (!this.deps.bounds.hold(assembly.holder, bytes - assembly.bytes)) {
      this.drop(part.id);
      return this.refuse(part, this.deps.bounds.refusal(part.name, assembly.holder));
    }
    assembly.pieces.push(part.args);
    assembly.chars = chars;
    assembly.wide = wide;
    assembly.bytes = bytes;
    assembly.cancelIdle();
    if (assembly.pieces.length < assembly.count) {
      assembly.cancelIdle = this.deps.timers.after(PART_IDLE_MS, () => {
        this.drop(part.id);
        this.deps.idle(part.id, assembly.name, assembly.sender);
      });
      return { kind: 'waiting' };
    }
    this.assemblies.delete(part.id);
    this.deps.bounds.end(assembly.holder, 'callsInParts');
    const args = assembly.pieces.join('');
    return { kind: 'complete', call: { id: part.id, name: part.name, args }, bytes };
  }

  private drop(id: string): void {
    const assembly = this.assemblies.get(id);
    if (!assembly) return;
    this.assemblies.delete(id);
    assembly.cancelIdle();
    this.deps.bounds.release(assembly.holder, assembly.bytes);
    this.deps.bounds.end(assembly.holder, 'callsInParts');
  }

  private tooLarge(part: CallPart): PartOutcome {
    return this.refuse(
      part,
      refusedCallLine(part.name, `its arguments exceed ${MAX_CALL_CHARS} characters`),
    );
  }

  private refuse(part: CallPart, line: string): PartOutcome {
    return { kind: 'refused', id: part.id, line };
  }
}
