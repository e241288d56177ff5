import { oneLine } from '@/log';
import { MAX_PENDING_CALLS } from '@/pagescript/envelopeProtocol';

// What the page bridge holds for calls, per sender origin and in all: the bytes
// of their arguments text from the first part to the answer, the calls arriving
// in parts and the calls running. The platform's own pages have room kept for
// them: the other origins together never hold more than their share.

const MIB = 1024 * 1024;

export type CallLimits = {
  // Arguments text held by every call at once, counted in bytes.
  totalBytes: number;
  // Of which the origins other than the platform's hold at most this much.
  otherOriginsBytes: number;
  callsInParts: { platform: number; other: number };
  callsRunning: { platform: number; other: number };
};

export const CALL_LIMITS: CallLimits = {
  totalBytes: 128 * MIB,
  otherOriginsBytes: 32 * MIB,
  callsInParts: { platform: 4, other: 2 },
  callsRunning: { platform: MAX_PENDING_CALLS, other: 32 },
};

// Bytes a text takes in the engine: one a character while every character fits
// in Latin-1, two a character otherwise.
export function textBytes(text: string): number {
  return /[^\u0000-\u00ff]/.test(text) ? text.length * 2 : text.length;
}

// The slots a call takes: one while it arrives in parts, one while it runs.
export type CallSlot = 'callsInParts' | 'callsRunning';

const SLOT_STATES: Readonly<Record<CallSlot, string>> = {
  callsInParts: 'arriving in parts',
  callsRunning: 'running',
};

type Use = { bytes: number } & Record<CallSlot, number>;

// The key of a sender: its origin, and whether it is the platform's own page.
export type Holder = { origin: string; platform: boolean };

export class CallBounds {
  // By origin, the platform's own page apart: keyed by the origin text itself,
  // whose hash the engine keeps, rather than by a text built for every lookup.
  private readonly uses = { platform: new Map<string, Use>(), other: new Map<string, Use>() };
  private totalBytes = 0;
  private otherBytes = 0;
  private peak = 0;

  constructor(readonly limits: CallLimits = CALL_LIMITS) {}

  // Bytes held now, and the most ever held at once.
  get bytesHeld(): number {
    return this.totalBytes;
  }

  get peakBytesHeld(): number {
    return this.peak;
  }

  // Holds more bytes for the holder when they fit; false, holding nothing, otherwise.
  hold(holder: Holder, bytes: number): boolean {
    if (this.totalBytes + bytes > this.limits.totalBytes) return false;
    if (!holder.platform && this.otherBytes + bytes > this.limits.otherOriginsBytes) return false;
    this.use(holder).bytes += bytes;
    this.totalBytes += bytes;
    if (!holder.platform) this.otherBytes += bytes;
    this.peak = Math.max(this.peak, this.totalBytes);
    return true;
  }

  release(holder: Holder, bytes: number): void {
    this.use(holder).bytes -= bytes;
    this.totalBytes -= bytes;
    if (!holder.platform) this.otherBytes -= bytes;
    this.forget(holder);
  }

  // A slot of the kind for the holder, when it has one left.
  start(holder: Holder, slot: CallSlot): boolean {
    const use = this.use(holder);
    if (use[slot] >= this.limitOf(holder, slot)) return false;
    use[slot] += 1;
    return true;
  }

  end(holder: Holder, slot: CallSlot): void {
    this.use(holder)[slot] -= 1;
    this.forget(holder);
  }

  // The debug line of a call refused for want of a slot of the kind, or without
  // one, of room for its bytes.
  refusal(name: string, holder: Holder, slot?: CallSlot): string {
    const reason = slot
      ? `${this.limitOf(holder, slot)} calls of the origin ${holder.origin} are already ${SLOT_STATES[slot]}`
      : `no room is left for the calls of the origin ${holder.origin}`;
    return refusedCallLine(name, reason);
  }

  private limitOf(holder: Holder, slot: CallSlot): number {
    return holder.platform ? this.limits[slot].platform : this.limits[slot].other;
  }

  private usesOf(holder: Holder): Map<string, Use> {
    return holder.platform ? this.uses.platform : this.uses.other;
  }

  private use(holder: Holder): Use {
    const uses = this.usesOf(holder);
    let use = uses.get(holder.origin);
    if (!use) {
      use = { bytes: 0, callsInParts: 0, callsRunning: 0 };
      uses.set(holder.origin, use);
    }
    return use;
  }

  private forget(holder: Holder): void {
    const uses = this.usesOf(holder);
    const use = uses.get(holder.origin);
    if (use && use.bytes === 0 && use.callsInParts === 0 && use.callsRunning === 0)
      uses.delete(holder.origin);
  }
}

export function refusedCallLine(name: string, reason: string): string {
  return `Page bridge refused a call to ${oneLine(name)}: ${reason}`;
}
