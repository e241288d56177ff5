import http from 'http';
import https from 'https';
import { pipeline, type Readable } from 'stream';
import zlib from 'zlib';

import type { StreamingHttp, StreamingResponse } from '@/platform/streamingHttp';

// Streaming GETs on Node's http and https modules, which set no time limits.
// Like the device's HTTP stacks it asks for compressed bodies and hands them on
// decompressed, keeping the "content-length" of the compressed bytes. (Under
// the Jest preset the global fetch is the device library's, so Node's own
// fetch cannot serve here.)
export const nodeStreamingHttp = {
  get(url, headers) {
    return new Promise<StreamingResponse>((resolve, reject) => {
      const target = new URL(url);
      const client = { 'http:': http, 'https:': https }[target.protocol];
      if (!client) {
        reject(new TypeError(`No HTTP stack for ${target.protocol} addresses`));
        return;
      }
      const request = client.get(
        target,
        { headers: { 'accept-encoding': 'gzip, deflate', ...headers } },
        (response) => resolve(streamingResponse(response)),
      );
      request.on('error', reject);
    });
  },
} satisfies StreamingHttp;

function streamingResponse(response: http.IncomingMessage): StreamingResponse {
  const body = new BodyChunks(decoded(response));
  return {
    status: response.statusCode ?? 0,
    header(name) {
      const value = response.headers[name.toLowerCase()];
      return Array.isArray(value) ? value.join(', ') : (value ?? null);
    },
    read: () => body.read(),
    async cancel() {
      body.destroy();
      response.destroy();
    },
  };
}

// Up to this many bytes gather while the reader is busy with the chunk before.
// Loopback downloads measured fastest at 2 MB, ahead of 1 and 4 MB: the two
// buffers still fit a core's cache between the copy in and the write out.
const MAX_CHUNK = 2 * 1024 * 1024;

// A chunk is everything that arrived since the last read, up to MAX_CHUNK: a
// reader that writes each chunk before the next read does few, large writes
// when the network is faster than the disk. Two buffers take turns (one read
// out, one filling), so a long body allocates nothing per chunk.
class BodyChunks {
  private readonly buffers = [Buffer.allocUnsafe(MAX_CHUNK), Buffer.allocUnsafe(MAX_CHUNK)];
  private filling = 0;
  private size = 0;
  // A part that did not fit; the body is paused while it waits.
  private waiting: Buffer | null = null;
  private ended = false;
  private failure: Error | null = null;
  private wake: (() => void) | null = null;

  constructor(private readonly body: Readable) {
    body.on('data', (part: Buffer) => {
      if (!this.take(part)) {
        this.waiting = part;
        body.pause();
      }
      this.wakeUp();
    });
    body.on('end', () => {
      this.ended = true;
      this.wakeUp();
    });
    body.on('error', (error) => {
      this.failure = error;
      this.wakeUp();
    });
    body.on('close', () => {
      if (!this.ended) this.failure ??= new Error('The body was cut off');
      this.wakeUp();
    });
  }

  // What arrived before a failure is handed out before the failure is. The
  // chunk's memory is reused once the next chunk is asked for.
  async read(): Promise<Uint8Array | null> {
    while (this.size === 0 && !this.waiting && !this.ended && !this.failure) {
      await new Promise<void>((resolve) => (this.wake = resolve));
    }
    if (this.size === 0 && this.waiting) {
      // A part larger than a whole buffer goes on as it is.
      const part = this.waiting;
      this.waiting = null;
      this.body.resume();
      return part;
    }
    if (this.size > 0) {
      const chunk = this.buffers[this.filling].subarray(0, this.size);
      this.filling = 1 - this.filling;
      this.size = 0;
      if (this.waiting && this.take(this.waiting)) this.waiting = null;
      if (!this.waiting) this.body.resume();
      return chunk;
    }
    if (this.failure) throw this.failure;
    return null;
  }

  destroy(): void {
    this.body.destroy();
  }

  private take(part: Buffer): boolean {
    if (this.size + part.length > MAX_CHUNK) return false;
    part.copy(this.buffers[this.filling], this.size);
    this.size += part.length;
    return true;
  }

  private wakeUp(): void {
    const wake = this.wake;
    this.wake = null;
    wake?.();
  }
}

function decoded(response: http.IncomingMessage): Readable {
  const encoding = response.headers['content-encoding']?.trim().toLowerCase();
  const decoder =
    encoding === 'gzip'
      ? zlib.createGunzip()
      : encoding === 'deflate'
        ? zlib.createInflate()
        : null;
  return decoder ? pipeline(response, decoder, () => undefined) : response;
}
