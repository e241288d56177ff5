import type { StreamingHttp } from '../streamingHttp';

// Streaming GETs on the browser's fetch. A browser never hands a redirect back
// to a page (a "manual" one is opaque), so redirects are followed here and the
// final response is given; addresses of other origins need their CORS consent.
export const webStreamingHttp = {
  async get(url, headers) {
    const response = await fetch(url, { headers: { ...headers }, cache: 'no-store' });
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
    };
  },
} satisfies StreamingHttp;
