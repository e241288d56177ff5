import { pipeline, type Readable } from 'stream';
import { Agent, request, type Dispatcher } from 'undici';
import zlib from 'zlib';

import type { StreamingHttp, StreamingResponse } from '@/platform/streamingHttp';

// No time limit for connecting, for the headers or between body reads.
const dispatcher = new Agent({ connectTimeout: 0, headersTimeout: 0, bodyTimeout: 0 });
// The body may gather this much while its reader writes, as the device's
// network library gathers on a thread of its own; past it the socket waits.
const READ_AHEAD = 4 * 1024 * 1024;

// Streaming GETs on undici's request, Node's fastest client (it follows no
// redirects by itself). Like the device's HTTP stacks it asks for compressed
// bodies and hands them on decompressed, keeping the "content-length" of the
// compressed bytes. (Under the Jest preset the global fetch is the device
// library's, so Node's own fetch cannot serve here.)
export const nodeStreamingHttp = {
  async get(url, headers) {
    const target = new URL(url);
    if (target.protocol !== 'http:' && target.protocol !== 'https:') {
      throw new TypeError(`No HTTP stack for ${target.protocol} addresses`);
    }
    const response = await request(target, {
      dispatcher,
      headers: { 'accept-encoding': 'gzip, deflate', ...headers },
    });
    return streamingResponse(response);
  },
} satisfies StreamingHttp;

function streamingResponse(response: Dispatcher.ResponseData): StreamingResponse {
  const body = decoded(response);
  const chunks = new ChunkQueue(body, READ_AHEAD);
  return {
    status: response.statusCode,
    header(name) {
      const value = response.headers[name.toLowerCase()];
      return Array.isArray(value) ? value.join(', ') : (value ?? null);
    },
    read: () => chunks.read(),
    async cancel() {
      // Destroying a body that nobody listens to would throw its abort.
      response.body.on('error', () => undefined).destroy();
      body.destroy();
    },
  };
}

// The body's chunks as they came off the socket. A paused stream's read()
// would join all it holds into one new buffer on every call: a copy of every
// byte and a fresh allocation per read.
type Reader = { resolve(chunk: Uint8Array | null): void; reject(error: unknown): void };

class ChunkQueue {
  private readonly chunks: Uint8Array[] = [];
  private bytes = 0;
  private end: { error: unknown } | 'ended' | null = null;
  private waiting: Reader | null = null;

  constructor(
    private readonly body: Readable,
    private readonly readAhead: number,
  ) {
    body.on('data', (chunk: Buffer) => {
      this.chunks.push(chunk);
      this.bytes += chunk.byteLength;
      if (this.bytes >= this.readAhead) body.pause();
      this.answer();
    });
    body.once('end', () => this.stop('ended'));
    body.once('error', (error) => this.stop({ error }));
    body.once('close', () => this.stop({ error: new Error('The body closed before its end') }));
  }

  read(): Promise<Uint8Array | null> {
    return new Promise((resolve, reject) => {
      this.waiting = { resolve, reject };
      this.answer();
    });
  }

  private stop(end: NonNullable<ChunkQueue['end']>): void {
    this.end ??= end;
    this.answer();
  }

  // The waiting read gets the oldest chunk, or once none is left, the end.
  private answer(): void {
    const waiting = this.waiting;
    if (!waiting) return;
    const chunk = this.chunks.shift();
    if (chunk) {
      this.waiting = null;
      this.bytes -= chunk.byteLength;
      if (this.bytes < this.readAhead / 2 && this.body.isPaused()) this.body.resume();
      waiting.resolve(chunk);
    } else if (this.end) {
      this.waiting = null;
      if (this.end === 'ended') waiting.resolve(null);
      else waiting.reject(this.end.error);
    }
  }
}

function decoded(response: Dispatcher.ResponseData): Readable {
  const header = response.headers['content-encoding'];
  const encoding = (Array.isArray(header) ? header.join(',') : header)?.trim().toLowerCase();
  const decoder =
    encoding === 'gzip'
      ? zlib.createGunzip()
      : encoding === 'deflate'
        ? zlib.createInflate()
        : null;
  return decoder ? pipeline(response.body, decoder, () => undefined) : response.body;
}
