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
  const body = decoded(response);
  const chunks = body[Symbol.asyncIterator]();
  return {
    status: response.statusCode ?? 0,
    header(name) {
      const value = response.headers[name.toLowerCase()];
      return Array.isArray(value) ? value.join(', ') : (value ?? null);
    },
    async read() {
      const next = await chunks.next();
      return next.done ? null : (next.value as Buffer);
    },
    async cancel() {
      body.destroy();
      response.destroy();
    },
  };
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
