/*
 * Drives a page call from its argument text to its outcome. encodeResult is checked first by
 * itself, then dispatchCall through a small helper that gathers the log lines. The cases separate
 * three endings: an answer with JSON text, an unknown name that logs nothing, and a failure that
 * logs one line and never rejects.
 */
import { dispatchCall, encodeResult, RESERVED_HANDLER_NAMES } from './dispatchCall';

const call = (name: string, args = '[]') => ({ id: 'i', name, args });

/**
 * Flattens the outcome for comparison. The answer is null for an unknown name as well as for a
 * failure, so the outcome kind is returned too. Leaving args out sends an empty JSON array.
 */
async function dispatch(
  name: string,
  handler?: (args: unknown[]) => Promise<unknown>,
  args?: string,
) {
  const lines: string[] = [];
  const outcome = await dispatchCall(call(name, args), handler, (line) => lines.push(line));
  return {
    answer: outcome.kind === 'answered' ? outcome.json : null,
    lines,
    outcome: outcome.kind,
  };
}

/**
 * The method is toJson, not the toJSON that JSON.stringify looks for by itself. Only the replacer
 * in encodeResult finds it; without that, Profile('7') would encode as {"id":"7"} and lose its
 * kind.
 */
class Profile {
  constructor(readonly id: string) {}
  toJson() {
    return { id: this.id, kind: 'profile' };
  }
}

describe('encodeResult', () => {
  it.each([
    [undefined, 'null'],
    [null, 'null'],
    [0, '0'],
    ['text', '"text"'],
    [false, 'false'],
    [[1, 'a', null], '[1,"a",null]'],
    [{ b: 1, a: [true] }, '{"b":1,"a":[true]}'],
    [new Profile('7'), '{"id":"7","kind":"profile"}'],
    [{ nested: new Profile('8') }, '{"nested":{"id":"8","kind":"profile"}}'],
  ])('encodes %p as %s', (result, text) => {
    expect(encodeResult(result)).toBe(text);
  });
});

describe('dispatchCall', () => {
  it('runs the handler with the decoded arguments in order', async () => {
    const handler = jest.fn(async (args: unknown[]) => args.length);
    const { answer, lines } = await dispatch('h', handler, '[{"userId":42},"x",[1],null]');
    expect(handler).toHaveBeenCalledWith([{ userId: 42 }, 'x', [1], null]);
    expect([answer, lines]).toEqual(['4', []]);
  });

  it('answers no value under a reserved name, and under a name without handler, silently', async () => {
    const handler = jest.fn(async () => 1);
    // A working handler is passed on purpose, so the reserved name alone must stop the call.
    for (const name of RESERVED_HANDLER_NAMES) {
      expect(await dispatch(name, handler)).toEqual({
        answer: null,
        lines: [],
        outcome: 'unknown',
      });
    }
    expect(await dispatch('unknown', undefined)).toEqual({
      answer: null,
      lines: [],
      outcome: 'unknown',
    });
    expect(handler).not.toHaveBeenCalled();
  });

  it.each([
    ['a failing handler', async () => Promise.reject(new Error('no profile')), 'Error: no profile'],
    [
      'a handler that throws at once',
      () => {
        // Thrown before any promise exists, yet still caught, since the handler is called inside
        // the try. The line break in the message must come out as the visible characters \r\n, or
        // the text after it would pass for a log line of its own.
        throw new TypeError('bad\r\nUnhandled failure: forged');
      },
      'TypeError: bad\\r\\nUnhandled failure: forged',
    ],
    ['a failure that is no error', async () => Promise.reject('plain text'), 'plain text'],
    [
      'a result that is no JSON value',
      async () => () => 1,
      'TypeError: The handler result is not a JSON value',
    ],
    [
      'a result that cannot be encoded',
      async () => ({ big: BigInt(1) }),
      expect.stringMatching(/^TypeError: .*BigInt/),
    ],
  ])('answers %s with no value and one line', async (_, handler, line) => {
    const { answer, lines } = await dispatch('h', handler as () => Promise<unknown>);
    expect(answer).toBeNull();
    expect(lines).toEqual([line]);
  });

  it('writes a cyclic result as one line', async () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    const { answer, lines } = await dispatch('h', async () => cyclic);
    expect(answer).toBeNull();
    expect(lines).toHaveLength(1);
    // The engine's message for a cycle may itself span several lines, so the test asks for a
    // single line and not for exact wording.
    expect(lines[0]).not.toMatch(/[\r\n]/);
  });

  // The second text is valid JSON but decodes to a string, not an array; the empty text does not
  // parse at all. Arguments are decoded before the handler is called, so it must stay untouched in
  // each case.
  it.each([['{"a":1}'], ['"[]"'], ['not json'], ['']])(
    'answers arguments %p that are no JSON array with no value and one line',
    async (args) => {
      const handler = jest.fn(async () => 1);
      const { answer, lines } = await dispatch('h', handler, args);
      expect(answer).toBeNull();
      expect(lines).toHaveLength(1);
      expect(handler).not.toHaveBeenCalled();
    },
  );
});
