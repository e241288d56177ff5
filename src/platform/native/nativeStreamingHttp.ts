import { fetch } from 'expo/fetch';

import type { StreamingHttp, StreamingResponse } from '../streamingHttp';

// Streaming GETs on expo/fetch. Its "manual" mode hands a redirect back as the
// 3xx response itself, with its "location". The library pushes the body from
// the network into the reader's queue as it arrives, without waiting for reads,
// so a network faster than the file writes grows that queue. On Android it
// decompresses gzip, Brotli and zstd bodies and drops "content-length" then.
export const nativeStreamingHttp = {
  async get(url, headers) {
    const response = await fetch(url, { headers: { ...headers }, redirect: 'manual' });
    const reader = response.body?.getReader();
    return {
      status: response.status,
      header: (name) => response.headers.get(name),
      async read() {
        if (!reader) return null;
        const { done, value } = await reader.read();
        return done ? null : value;
      },
      async cancel() {
        await reader?.cancel();
      },
    } satisfies StreamingResponse;
  },
} satisfies StreamingHttp;
