import type { StreamingResponse } from '../streamingHttp';

// What the browser's fetch answers.
export type FetchedResponse = {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  readonly body: ReadableStream<Uint8Array> | null;
};

// A fetch response read one chunk at a time, as the reader hands them out.
export function streamingResponseOf(response: FetchedResponse): StreamingResponse {
  const reader = response.body?.getReader();
  return {
    status: response.status,
    header: (name) => response.headers.get(name),
    // One callback per read, not an async function's hops: a large download
    // hands over many thousands of reads.
    read() {
      if (!reader) return Promise.resolve(null);
      return reader.read().then(({ done, value }) => (done ? null : value));
    },
    async cancel() {
      await reader?.cancel();
    },
  };
}
