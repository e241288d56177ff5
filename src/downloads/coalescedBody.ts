import type { StreamingResponse } from '@/platform/streamingHttp';

export type CoalescingLimits = {
  // A chunk handed on holds at most this many bytes, so a whole write and its
  // copy stay a short task on the thread.
  readonly bytes: number;
  // Bytes wait at most this long for more before they go on, so a slow network
  // still moves the progress bar.
  readonly gatherMs: number;
};

// A megabyte per write: the device hands over about 8 KB per network read, and
// a write and a progress report each cost a turn of the one thread. 100 ms
// matches the device library's own progress interval.
export const COALESCING: CoalescingLimits = { bytes: 1024 * 1024, gatherMs: 100 };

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

  async read(): Promise<Uint8Array | null> {
    let size = 0;
    let deadline: { promise: Promise<'late'>; timer: ReturnType<typeof setTimeout> } | null = null;
    try {
      while (!this.ended && !this.failure) {
        let chunk: Uint8Array | null;
        if (this.rest) {
          chunk = this.rest;
          this.rest = null;
        } else {
          const next = this.pending ?? this.source.read();
          this.pending = null;
          if (size === 0) {
            chunk = await next;
          } else {
            deadline ??= lateAfter(this.limits.gatherMs);
            const first = await Promise.race([next, deadline.promise]);
            if (first === 'late') {
              this.pending = next;
              // Its failure is read, and thrown, by the next call.
              next.catch(() => undefined);
              break;
            }
            chunk = first;
          }
        }
        if (chunk === null) {
          this.ended = true;
          break;
        }
        // A chunk of a whole buffer or more goes on as it is, uncopied.
        if (size === 0 && chunk.byteLength >= this.limits.bytes) return chunk;
        const buffer = (this.buffer ??= new Uint8Array(this.limits.bytes));
        const fits = Math.min(chunk.byteLength, buffer.byteLength - size);
        buffer.set(fits === chunk.byteLength ? chunk : chunk.subarray(0, fits), size);
        size += fits;
        if (fits < chunk.byteLength) this.rest = chunk.subarray(fits);
        if (size === buffer.byteLength) break;
      }
    } catch (error) {
      if (size === 0) throw error;
      this.failure = { error };
    } finally {
      if (deadline) clearTimeout(deadline.timer);
    }
    if (size > 0) return (this.buffer as Uint8Array).subarray(0, size);
    if (this.failure) throw this.failure.error;
    return null;
  }

  async cancel(): Promise<void> {
    this.pending?.catch(() => undefined);
    this.pending = null;
    this.rest = null;
    await this.source.cancel();
  }
}

function lateAfter(ms: number) {
  let timer!: ReturnType<typeof setTimeout>;
  const promise = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), ms);
  });
  return { promise, timer };
}
