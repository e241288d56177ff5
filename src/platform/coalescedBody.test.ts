/*
 * Checks how coalescedBody gathers small reads into chunks, against a scripted body in place of a
 * network. Each test lists the reads in order, then calls read() and compares the decoded text. A
 * limit of 4 bytes makes the chunk borders easy to see. A gatherMs of 1000 keeps the timer out of
 * the result, while 10 lets it fire during a stalled read.
 */
import type { StreamingResponse } from '@/platform/streamingHttp';

import { deferred } from '@test/deferred';
import { coalescedBody } from './coalescedBody';

type Step = string | Error | Promise<string>;

// A body whose reads answer the steps in turn: text at once, an error, or a
// promise the test settles; `reads` counts the reads asked of it.
function source(steps: Step[]) {
  const fake = {
    reads: 0,
    cancelled: false,
    response: {
      status: 206,
      header: (name: string) => (name === 'content-length' ? '9' : null),
      async read() {
        // Counted before any wait, so a read that is still pending is in the number too.
        fake.reads += 1;
        const step = steps.shift();
        // Steps are used up by shift(); once none are left, every further read reports the end of
        // the body.
        if (step === undefined) return null;
        if (step instanceof Error) throw step;
        return new TextEncoder().encode(await step);
      },
      async cancel() {
        fake.cancelled = true;
      },
    } satisfies StreamingResponse,
  };
  return fake;
}

const text = (chunk: Uint8Array | null) =>
  chunk === null ? null : new TextDecoder().decode(chunk);

async function readAll(body: StreamingResponse): Promise<(string | null)[]> {
  const chunks: (string | null)[] = [];
  for (let chunk = await body.read(); ; chunk = await body.read()) {
    // Decoded before the next read: a gathered chunk is a view of a buffer that the next read
    // fills again.
    chunks.push(text(chunk));
    if (chunk === null) return chunks;
  }
}

describe('coalescedBody', () => {
  it.each([
    ['gathers reads that are there into whole buffers', ['ab', 'cd', 'ef', 'g'], ['abcd', 'efg']],
    ['splits a read across two chunks', ['abc', 'def', 'gh'], ['abcd', 'efgh']],
    ['hands on a read of a buffer as it is', ['abcd', 'e'], ['abcd', 'e']],
    [
      'cuts a read of more than a buffer into buffers',
      ['abcdefghij', 'k'],
      ['abcd', 'efgh', 'ijk'],
    ],
    ['ends an empty body at once', [], []],
  ])('%s', async (_name, steps, chunks) => {
    // With 4 bytes, 'abc' and 'def' give 'abcd' and leave 'ef' over, which the next read joins
    // with 'gh' to make 'efgh'.
    const body = coalescedBody(source(steps).response, { bytes: 4, gatherMs: 1000 });
    expect(await readAll(body)).toEqual([...chunks, null]);
  });

  it('keeps the status and headers', () => {
    const body = coalescedBody(source([]).response);
    expect([body.status, body.header('content-length'), body.header('etag')]).toEqual([
      206,
      '9',
      null,
    ]);
  });

  it('reads only while asked for a chunk', async () => {
    const fake = source(['ab', 'cd', 'ef', 'gh', 'ij']);
    const body = coalescedBody(fake.response, { bytes: 4, gatherMs: 1000 });
    expect(text(await body.read())).toBe('abcd');
    // Leaves time for a read ahead to show itself; 'ab' and 'cd' filled the buffer, so the count
    // must still be 2.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fake.reads).toBe(2);
  });

  it('hands on what it has when the next read keeps it waiting, and loses no byte', async () => {
    const late = deferred<string>();
    const fake = source(['ab', late.promise, 'ef']);
    const body = coalescedBody(fake.response, { bytes: 100, gatherMs: 10 });
    expect(text(await body.read())).toBe('ab');
    // This call takes up the read left waiting by the first one; a fresh read in its place would
    // lose 'cd'.
    const next = body.read();
    late.resolve('cd');
    expect(text(await next)).toBe('cdef');
    expect(await body.read()).toBeNull();
  });

  it('hands on the bytes before a failure, then throws it', async () => {
    const cut = new Error('connection reset');
    const body = coalescedBody(source(['ab', 'cd', cut]).response, { bytes: 100, gatherMs: 1000 });
    expect(text(await body.read())).toBe('abcd');
    // toBe asks for the same error object, not a wrapped copy.
    await expect(body.read()).rejects.toBe(cut);
  });

  it('throws a failure of a read that was left waiting on the next call', async () => {
    const late = deferred<string>();
    const body = coalescedBody(source(['ab', late.promise]).response, { bytes: 100, gatherMs: 10 });
    expect(text(await body.read())).toBe('ab');
    // Rejects while no read() call is waiting, so the failure has to be kept for the next one.
    late.reject(new Error('connection reset'));
    await expect(body.read()).rejects.toThrow('connection reset');
  });

  it('cancels the body beneath', async () => {
    // The second read never settles, so cancel() must finish without waiting for it.
    const fake = source(['ab', new Promise<string>(() => undefined)]);
    const body = coalescedBody(fake.response, { bytes: 100, gatherMs: 10 });
    await body.read();
    await body.cancel();
    expect(fake.cancelled).toBe(true);
  });
});
