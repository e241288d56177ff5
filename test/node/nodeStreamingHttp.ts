import type { StreamingHttp, StreamingResponse } from '@/platform/streamingHttp';

// Streaming GETs on Node's own fetch. It decompresses gzip and deflate bodies
// and keeps its default idle limits (300 s for the headers and between two
// chunks of the body), far above what tests and benchmarks wait.
export const nodeStreamingHttp = {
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
