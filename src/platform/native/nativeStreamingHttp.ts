import { fetch } from 'expo/fetch';

import { streamingResponseOf } from '../fetchedResponse';
import type { StreamingHttp } from '../streamingHttp';

// Streaming GETs on expo/fetch. Its "manual" mode hands a redirect back as the
// 3xx response itself, with its "location". The library pushes the body from
// the network into the reader's queue as it arrives, without waiting for reads,
// so a network faster than the file writes grows that queue. On Android it
// decompresses gzip, Brotli and zstd bodies and drops "content-length" then.
export const nativeStreamingHttp = {
  async get(url, headers) {
    return streamingResponseOf(await fetch(url, { headers: { ...headers }, redirect: 'manual' }));
  },
} satisfies StreamingHttp;
