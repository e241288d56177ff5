/*
 * Both tests hand the relay a fake timer that only collects the callbacks, so a batch goes out
 * exactly when the test runs one.
 */
import { createTerminalRelay, MAX_HELD, RELAY_MS } from './terminalRelay';

describe('the terminal relay', () => {
  it('posts the lines in batches and says how many a flood left out', async () => {
    const posted: (readonly string[])[] = [];
    const timers: { run: () => void; ms: number }[] = [];
    const relay = createTerminalRelay(
      async (lines) => void posted.push(lines),
      (run, ms) => void timers.push({ run, ms }),
    );
    // 507 short lines meet the line limit before the character limit: 500 are held, 7 are counted
    // as left out, and only the first add sets a timer.
    for (let i = 0; i < MAX_HELD + 7; i++) relay.add(`linha ${i}`);
    expect(timers.map(({ ms }) => ms)).toEqual([RELAY_MS]);
    timers.shift()!.run();
    relay.add('depois');
    timers.shift()!.run();
    expect(posted[0]).toHaveLength(MAX_HELD + 1);
    expect(posted[0][MAX_HELD - 1]).toBe(`linha ${MAX_HELD - 1}`);
    expect(posted[0][MAX_HELD]).toBe('(7 inspector lines left out)');
    expect(posted[1]).toEqual(['depois']);
  });

  it('keeps going when a post fails', async () => {
    const timers: (() => void)[] = [];
    let calls = 0;
    const relay = createTerminalRelay(
      () => {
        calls += 1;
        return Promise.reject(new Error('stopped'));
      },
      (run) => void timers.push(run),
    );
    relay.add('um');
    timers.shift()!();
    // Gives the rejected post's handler a turn before the next line is added.
    await Promise.resolve();
    relay.add('dois');
    timers.shift()!();
    expect(calls).toBe(2);
  });
});
