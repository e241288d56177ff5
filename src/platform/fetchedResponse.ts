import type { StreamingResponse } from './streamingHttp';

// What the device library's fetch and the browser's answer alike.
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
    async read() {
      if (!reader) return null;
      const { done, value } = await reader.read();
      return done ? null : value;
    },
    async cancel() {
      await reader?.cancel();
    },
  };
}
