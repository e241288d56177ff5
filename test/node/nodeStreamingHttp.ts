import { pipeline, type Readable } from 'stream';
import { Agent, request, type Dispatcher } from 'undici';
import zlib from 'zlib';

import type { StreamingHttp, StreamingResponse } from '@/platform/streamingHttp';

// No time limit for connecting, for the headers or between body reads.
const dispatcher = new Agent({ connectTimeout: 0, headersTimeout: 0, bodyTimeout: 0 });
// The body may gather this much while its reader writes, as the device's
// network library gathers on a thread of its own.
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
      highWaterMark: READ_AHEAD,
      headers: { 'accept-encoding': 'gzip, deflate', ...headers },
    });
    return streamingResponse(response);
  },
} satisfies StreamingHttp;

function streamingResponse(response: Dispatcher.ResponseData): StreamingResponse {
  const body = decoded(response);
  const chunks: AsyncIterator<Uint8Array> = body[Symbol.asyncIterator]();
  return {
    status: response.statusCode,
    header(name) {
      const value = response.headers[name.toLowerCase()];
      return Array.isArray(value) ? value.join(', ') : (value ?? null);
    },
    async read() {
      const { done, value } = await chunks.next();
      return done ? null : value;
    },
    async cancel() {
      // Destroying a body that nobody listens to would throw its abort.
      response.body.on('error', () => undefined).destroy();
      body.destroy();
    },
  };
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
