/*
 * Checks that a bounded wait gives true, false or the work's own failure, using a 5 ms limit
 * against work that settles at once, after 50 ms or never.
 */
import { answersWithin } from './answersWithin';

describe('answersWithin', () => {
  it.each([
    ['answers in time', () => Promise.resolve('done'), true],
    ['answers after the limit', () => new Promise((resolve) => setTimeout(resolve, 50)), false],
    ['never answers', () => new Promise(() => {}), false],
  ])('work that %s', async (_, work, answered) => {
    await expect(answersWithin(work(), 5)).resolves.toBe(answered);
  });

  it('passes on a failure inside the limit', async () => {
    const failure = new Error('refused');
    await expect(answersWithin(Promise.reject(failure), 5)).rejects.toBe(failure);
  });
});
