import type { Frame, Page } from 'playwright-core';

// A page script that keeps what each bridge call settled with under a key of the
// test's own: 'pending', the value, 'no value' for undefined, or 'rejected: ...'.
// window.call returns the call's promise.
export const CALLER_SCRIPT = `<script>
  window.settled = {};
  window.call = function (key, name, args) {
    window.settled[key] = 'pending';
    return window.zamuBridge.callHandler.apply(null, [name].concat(args)).then(
      function (value) { window.settled[key] = value === undefined ? 'no value' : value; },
      function (error) { window.settled[key] = 'rejected: ' + error.message; });
  };
</script>`;

export const callerPage = (body = '') =>
  `<!doctype html><html><body>${CALLER_SCRIPT}${body}</body></html>`;

const pause = () => new Promise((resolve) => setTimeout(resolve, 10));

// Reads read() until accept holds of its value, or gives the last value read
// once timeoutMs has passed.
export async function pollUntil<T>(
  read: () => Promise<T>,
  accept: (value: T) => boolean,
  timeoutMs = 60_000,
): Promise<T> {
  for (let waited = 0; waited < timeoutMs; waited += 10) {
    const value = await read();
    if (accept(value)) return value;
    await pause();
  }
  return read();
}

// The calls of a page (or frame) that runs CALLER_SCRIPT. Everything goes in as
// text: the test's own compiled code does not run in the page.
export function pageCalls(target: Page | Frame) {
  const settled = (key: string) => target.evaluate(`window.settled[${JSON.stringify(key)}]`);
  return {
    call: (key: string, name: unknown, ...args: unknown[]) =>
      target.evaluate(
        `void window.call(${JSON.stringify(key)}, ${JSON.stringify(name)}, ${JSON.stringify(args)})`,
      ),
    settled,
    // What the call settled with, once it is no longer pending.
    outcome: (key: string) =>
      pollUntil(
        () => settled(key),
        (value) => value !== 'pending',
      ),
    // Waits until the call settled with expected, and fails otherwise.
    async settledAs(key: string, expected: unknown) {
      const same = (value: unknown) => JSON.stringify(value) === JSON.stringify(expected);
      expect(await pollUntil(() => settled(key), same)).toEqual(expected);
    },
  };
}
