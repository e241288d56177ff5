/**
 * @jest-environment node
 */
import { streamingResponseOf } from './fetchedResponse';

const bytes = (text: string) => new TextEncoder().encode(text);

/**
 * Each pull enqueues one chunk, and the pull after the last one closes the stream; two chunks
 * therefore take three pulls. onCancel is the stream's own cancel hook, which a stream already
 * closed would not call.
 */
function streamOf(chunks: string[], onCancel: () => void = () => {}) {
  let next = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      if (next < chunks.length) controller.enqueue(bytes(chunks[next++]));
      else controller.close();
    },
    cancel: onCancel,
  });
}

describe('streamingResponseOf', () => {
  it('hands the body out chunk by chunk, then null, with the status and headers', async () => {
    const response = streamingResponseOf(
      new Response(streamOf(['abc', 'de']), {
        status: 206,
        headers: { 'Content-Length': '5' },
      }),
    );
    // The header is set as "Content-Length" and found as "content-length" because Headers ignores
    // case.
    expect([
      response.status,
      response.header('content-length'),
      response.header('location'),
    ]).toEqual([206, '5', null]);
    const read = [];
    for (let chunk = await response.read(); chunk !== null; chunk = await response.read()) {
      read.push(new TextDecoder().decode(chunk));
    }
    expect(read).toEqual(['abc', 'de']);
    // Reading past the end stays null: a reader of a closed stream keeps answering done.
    expect(await response.read()).toBeNull();
  });

  it('cancels the rest of the body', async () => {
    const cancelled = jest.fn();
    const response = streamingResponseOf(new Response(streamOf(['abc', 'de'], cancelled)));
    // Only "abc" is taken, so "de" is still unread and the stream open when cancel comes.
    expect(await response.read()).toEqual(bytes('abc'));
    await response.cancel();
    expect(cancelled).toHaveBeenCalledTimes(1);
  });

  it('reads a response without a body as an empty one', async () => {
    // A 304 may carry no body, so there is no reader to read or cancel.
    const response = streamingResponseOf(new Response(null, { status: 304 }));
    expect(response.status).toBe(304);
    expect(await response.read()).toBeNull();
    await expect(response.cancel()).resolves.toBeUndefined();
  });
});
