import type { StreamingResponse } from './streamingHttp';

export type CoalescingLimits = {
  // A chunk handed on holds at most this many bytes, so a whole write and its
  // copy stay a short task on the thread.
  readonly bytes: number;
  // Bytes wait at most this long for more before they go on, so a slow network
  // still moves the progress bar. The timer only hastens them: they go on when
  // the buffer is full or the body ends whether it fires or not.
  readonly gatherMs: number;
};

// 256 KB per write: the device hands over about 8 KB per network read, and a
// write and a progress report each cost a turn of the one thread, while a
// buffer this size stays in the core's cache between the copy in and the write
// out (loopback downloads measured faster than with 128 KB, 512 KB or 1 MB).
// 100 ms matches the device library's own progress interval.
export const COALESCING: CoalescingLimits = { bytes: 256 * 1024, gatherMs: 100 };

// The same response, its body read in chunks gathered from the small reads of
// the HTTP stack into one buffer. Reading still waits on the caller: nothing is
// read while the caller holds a chunk, so at most one buffer is held however
// fast the network is. A failure comes after the bytes that arrived before it.
export function coalescedBody(
  response: StreamingResponse,
  limits: CoalescingLimits = COALESCING,
): StreamingResponse {
  const body = new GatheredReads(response, limits);
  return {
    status: response.status,
    header: (name) => response.header(name),
    read: () => body.read(),
    cancel: () => body.cancel(),
  };
}

type Read = Promise<Uint8Array | null>;

// Gathers with one callback per read of the body beneath, not an await and a
// race: the device hands over about 130 000 reads per gigabyte.
class GatheredReads {
  private buffer: Uint8Array | null = null;
  // What did not fit in the last chunk, taken first by the next one.
  private rest: Uint8Array | null = null;
  // A read that was still waiting when the gathered bytes went on.
  private pending: Read | null = null;
  private failure: { error: unknown } | null = null;
  private ended = false;

  constructor(
    private readonly source: StreamingResponse,
    private readonly limits: CoalescingLimits,
  ) {}

  read(): Read {
    return new Promise((resolve, reject) => {
      let size = 0;
      let timer: ReturnType<typeof setTimeout> | null = null;
      let done = false;
      const finish = () => {
        done = true;
        if (timer !== null) clearTimeout(timer);
        if (size > 0) resolve((this.buffer as Uint8Array).subarray(0, size));
        else if (this.failure) reject(this.failure.error);
        else resolve(null);
      };
      // Takes one chunk; true when the gathered bytes should go on now.
      const take = (chunk: Uint8Array | null): boolean => {
        if (chunk === null) {
          this.ended = true;
          return true;
        }
        if (size === 0 && chunk.byteLength >= this.limits.bytes) {
          // A whole buffer's worth goes on uncopied, and the rest of a larger
          // chunk after it: no write on the thread outgrows one buffer.
          done = true;
          if (timer !== null) clearTimeout(timer);
          if (chunk.byteLength > this.limits.bytes) this.rest = chunk.subarray(this.limits.bytes);
          resolve(chunk.subarray(0, this.limits.bytes));
          return false;
        }
        const buffer = (this.buffer ??= new Uint8Array(this.limits.bytes));
        const fits = Math.min(chunk.byteLength, buffer.byteLength - size);
        buffer.set(fits === chunk.byteLength ? chunk : chunk.subarray(0, fits), size);
        size += fits;
        if (fits < chunk.byteLength) this.rest = chunk.subarray(fits);
        if (size === buffer.byteLength) return true;
        timer ??= setTimeout(() => {
          if (done) return;
          // The read under way is kept for the next call, its failure too.
          this.pending = inFlight;
          inFlight?.catch(() => undefined);
          finish();
        }, this.limits.gatherMs);
        return false;
      };
      let inFlight: Read | null = null;
      const next = () => {
        for (;;) {
          if (this.ended || this.failure) return finish();
          if (this.rest) {
            const chunk = this.rest;
            this.rest = null;
            if (take(chunk)) return finish();
            if (done) return;
            continue;
          }
          const read = this.pending ?? this.source.read();
          this.pending = null;
          inFlight = read;
          read.then(
            (chunk) => {
              if (done) return;
              inFlight = null;
              if (take(chunk)) finish();
              else if (!done) next();
            },
            (error: unknown) => {
              if (done) return;
              inFlight = null;
              this.failure = { error };
              finish();
            },
          );
          return;
        }
      };
      next();
    });
  }

  async cancel(): Promise<void> {
    this.pending?.catch(() => undefined);
    this.pending = null;
    this.rest = null;
    await this.source.cancel();
  }
}
