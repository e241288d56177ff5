import { streamingResponseOf } from './fetchedResponse';
import type { StreamingHttp } from '../streamingHttp';

// Streaming GETs on the browser's fetch. A browser never hands a redirect back
// to a page (a "manual" one is opaque), so redirects are followed here and the
// final response is given; addresses of other origins need their CORS consent.
export const webStreamingHttp = {
  async get(url, headers) {
    return streamingResponseOf(await fetch(url, { headers: { ...headers }, cache: 'no-store' }));
  },
} satisfies StreamingHttp;
