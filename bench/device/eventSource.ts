import type { FetchedResponse } from '@/platform/fetchedResponse';

// What the device's network library hands over per network read.
export const READ_BYTES = 8 * 1024;

const pattern = new Uint8Array(READ_BYTES).map((_, i) => i & 0xff);

// A stand-in for the device's fetch: a body of as many bytes as the address's
// last segment says arrives as one event per 8 KB read, each a new array and a
// turn of the thread of its own, pushed into the stream's queue without waiting
// for anyone to read, as the device library does.
export async function eventFetch(url: string, _init?: unknown): Promise<FetchedResponse> {
  const size = Number(url.slice(url.lastIndexOf('/') + 1));
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      let sent = 0;
      const emit = () => {
        const length = Math.min(READ_BYTES, size - sent);
        if (length <= 0) {
          controller.close();
          return;
        }
        controller.enqueue(pattern.slice(0, length));
        sent += length;
        setImmediate(emit);
      };
      setImmediate(emit);
    },
  });
  return {
    status: 200,
    headers: new Headers({ 'content-length': String(size) }),
    body,
  };
}
