/*
 * Checks the generated answer script by running it, not by comparing its text. Each test builds a
 * script with answerScript, runs it in a fresh vm context whose location and window are plain
 * objects, and then looks at the mock bridge for what arrived.
 */
import vm from 'vm';

import { answerScript } from './answerScript';

// Runs an answer script in a context that stands in for a document.
function run(script: string, origin: string, bridge: unknown = { answer: jest.fn() }) {
  const context = vm.createContext({ location: { origin }, window: { zamuBridge: bridge } });
  vm.runInContext(script, context);
  return bridge as { answer: jest.Mock };
}

describe('answerScript', () => {
  it('hands the id and the answer text to the bridge of a document of the origin', () => {
    const bridge = run(
      answerScript('https://platform.test', 'a.1', '{"x":[1]}'),
      'https://platform.test',
    );
    expect(bridge.answer).toHaveBeenCalledWith('a.1', '{"x":[1]}');
    const none = run(answerScript('https://platform.test', 'a.2', null), 'https://platform.test');
    expect(none.answer).toHaveBeenCalledWith('a.2', null);
  });

  it('does nothing in a document of another origin, or without a bridge', () => {
    const bridge = run(answerScript('https://platform.test', 'a.1', '1'), 'https://other.test');
    expect(bridge.answer).not.toHaveBeenCalled();
    // The null bridge is passed outright, because undefined would bring back the default mock of
    // run.
    expect(() =>
      run(answerScript('https://platform.test', 'a', '1'), 'https://platform.test', null),
    ).not.toThrow();
    // An error out of the bridge would leave vm.runInContext if the script's own try block did not
    // swallow it.
    const throwing = {
      answer: jest.fn(() => {
        throw new Error('page');
      }),
    };
    expect(() =>
      run(answerScript('https://platform.test', 'a', '1'), 'https://platform.test', throwing),
    ).not.toThrow();
  });

  it.each([
    ['"); window.hacked = 1; ("'],
    ["'); window.hacked = 1; ('"],
    ['\u2028window.hacked = 1\u2029'],
    ['</script><script>window.hacked = 1</script>'],
    ['\\"; window.hacked = 1; //'],
  ])('carries the page text %p as text, never as code', (text) => {
    const bridge = { answer: jest.fn() };
    const context = vm.createContext({
      location: { origin: 'https://platform.test' },
      window: { zamuBridge: bridge },
    });
    // The text goes in both as id and, as JSON, as answer, so both literals are tried.
    vm.runInContext(answerScript('https://platform.test', text, JSON.stringify(text)), context);
    expect(bridge.answer).toHaveBeenCalledWith(text, JSON.stringify(text));
    // Injected code would have left its mark on this window object.
    expect((context.window as Record<string, unknown>).hacked).toBeUndefined();
  });
});
