/*
 * Drives budgetedLines with a clock the tests move by hand and collects what it writes, covering
 * the count of omitted lines, a clock set back and the default budget.
 */
import { BRIDGE_LINES_PER_SECOND, budgetedLines } from './lineBudget';

describe('budgetedLines', () => {
  it('writes the budget a second, then says in the next line written how many it left out', () => {
    let now = 5_000;
    const lines: string[] = [];
    const write = budgetedLines(
      (line) => lines.push(line),
      () => now,
      3,
    );
    for (let i = 1; i <= 7; i++) write(`line ${i}`);
    // Four lines are already left out (7 minus 3); at 5,999 the second that began at 5,000 still
    // runs, so the next line makes five.
    now += 999;
    write('still the same second');
    now += 1;
    write('next second');
    write('and one more');
    now += 5_000;
    write('much later');
    expect(lines).toEqual([
      'line 1',
      'line 2',
      'line 3',
      'next second (5 earlier page bridge lines left out)',
      'and one more',
      'much later',
    ]);
  });

  it('starts a new second when the clock is set back', () => {
    let now = 5_000;
    const lines: string[] = [];
    const write = budgetedLines(
      (line) => lines.push(line),
      () => now,
      1,
    );
    write('first');
    write('left out');
    // Going back must also open a new second, or the writer would stay silent until the clock
    // caught up.
    now -= 60_000;
    write('after the clock went back');
    expect(lines).toEqual([
      'first',
      'after the clock went back (1 earlier page bridge lines left out)',
    ]);
  });

  it('keeps the bridge budget by default', () => {
    const lines: string[] = [];
    const write = budgetedLines(
      (line) => lines.push(line),
      () => 0,
    );
    for (let i = 0; i < BRIDGE_LINES_PER_SECOND * 10; i++) write('x');
    expect(lines).toHaveLength(BRIDGE_LINES_PER_SECOND);
  });
});
