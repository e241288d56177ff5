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

type Use = { bytes: number; inParts: number; running: number };

// The key of a sender: its origin, and whether it is the platform's own page.
export type Holder = { origin: string; platform: boolean };

export class CallBounds {
  private readonly uses = new Map<string, Use>();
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

  // A new call in parts for the holder, when it has a slot left.
  startParts(holder: Holder): boolean {
    const use = this.use(holder);
    if (use.inParts >= this.limitOf(holder, 'callsInParts')) return false;
    use.inParts += 1;
    return true;
  }

  endParts(holder: Holder): void {
    this.use(holder).inParts -= 1;
    this.forget(holder);
  }

  startRunning(holder: Holder): boolean {
    const use = this.use(holder);
    if (use.running >= this.limitOf(holder, 'callsRunning')) return false;
    use.running += 1;
    return true;
  }

  endRunning(holder: Holder): void {
    this.use(holder).running -= 1;
    this.forget(holder);
  }

  limitOf(holder: Holder, kind: 'callsInParts' | 'callsRunning'): number {
    return holder.platform ? this.limits[kind].platform : this.limits[kind].other;
  }

  private key(holder: Holder): string {
    return `${holder.platform ? 'platform' : 'other'} ${holder.origin}`;
  }

  private use(holder: Holder): Use {
    const key = this.key(holder);
    let use = this.uses.get(key);
    if (!use) {
      use = { bytes: 0, inParts: 0, running: 0 };
      this.uses.set(key, use);
    }
    return use;
  }

  private forget(holder: Holder): void {
    const key = this.key(holder);
    const use = this.uses.get(key);
    if (use && use.bytes === 0 && use.inParts === 0 && use.running === 0) this.uses.delete(key);
  }
}
