/*
 * Checks which way answersThrough sends an answer: a transport with its own answer function gets
 * origin, id and JSON text unchanged, and one without it gets the text of answerScript to inject.
 */
import { answerScript } from './answerScript';
import { answersThrough } from './bridgedController';

describe('answersThrough', () => {
  it('hands answers to a web view that can call into its page as they are', () => {
    const answer = jest.fn();
    const injectScript = jest.fn();
    answersThrough({ answer, injectScript })('https://platform.test', 'a.1', null);
    expect(answer.mock.calls).toEqual([['https://platform.test', 'a.1', null]]);
    expect(injectScript).not.toHaveBeenCalled();
  });

  it('gives any other web view each answer as a script to inject', () => {
    const injectScript = jest.fn();
    // The answer is JSON text, so the string ok carries its own quotes.
    answersThrough({ injectScript })('https://platform.test', 'a.1', '"ok"');
    expect(injectScript.mock.calls).toEqual([
      [answerScript('https://platform.test', 'a.1', '"ok"')],
    ]);
  });
});
