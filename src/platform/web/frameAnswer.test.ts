/*
 * Checks that an answer reaches the frame's bridge only when the frame's document has the caller's
 * origin, and that the other cases end without an exception. The tests build a plain object with a
 * location and a mocked bridge, pass it to the code as a window, and then look at what the mock
 * received.
 */
import { answerInFrame } from './frameAnswer';

const PLATFORM = 'https://platform.test';

// A frame's window as the shell's page reaches it.
function frameWindow(origin: string | (() => string), answer = jest.fn()) {
  // A function given as the origin becomes a getter, so the exception comes from reading
  // location.origin, as in a browser, and not from building the window.
  const location =
    typeof origin === 'string'
      ? { origin }
      : Object.defineProperty({}, 'origin', { get: origin, enumerable: true });
  return { view: { location, zamuBridge: { answer } } as unknown as Window, answer };
}

describe('answerInFrame', () => {
  it("hands the id and the answer text to the bridge of a document of the caller's origin", () => {
    const { view, answer } = frameWindow(PLATFORM);
    answerInFrame(view, PLATFORM, 'a.1', '{"x":[1]}');
    answerInFrame(view, PLATFORM, 'a.2', null);
    expect(answer.mock.calls).toEqual([
      ['a.1', '{"x":[1]}'],
      ['a.2', null],
    ]);
  });

  it.each([
    ['a document of another origin', () => frameWindow('https://other.test')],
    [
      'a document its page cannot read, as another origin keeps it',
      () =>
        frameWindow(() => {
          throw new DOMException('Blocked a frame from accessing a cross-origin frame.');
        }),
    ],
  ])('gives %s nothing', (_, made) => {
    const { view, answer } = made();
    expect(() => answerInFrame(view, PLATFORM, 'a.1', '1')).not.toThrow();
    expect(answer).not.toHaveBeenCalled();
  });

  it('leaves a frame without a window or a bridge, and a throwing bridge, as they are', () => {
    expect(() => answerInFrame(null, PLATFORM, 'a', '1')).not.toThrow();
    const bare = { location: { origin: PLATFORM } } as unknown as Window;
    // The origin matches here, so the call gets as far as the absent bridge.
    expect(() => answerInFrame(bare, PLATFORM, 'a', '1')).not.toThrow();
    const { view } = frameWindow(
      PLATFORM,
      jest.fn(() => {
        throw new Error('page');
      }),
    );
    expect(() => answerInFrame(view, PLATFORM, 'a', '1')).not.toThrow();
  });
});
