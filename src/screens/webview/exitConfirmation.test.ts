/*
 * Exercises the exit dialog's state on its own, without a screen: show opens it and hands back a
 * promise, answer closes it and settles that promise, and subscribers hear of both changes.
 */
import { ExitConfirmation } from './exitConfirmation';

describe('ExitConfirmation', () => {
  it('opens on show and resolves the pending show with the answer', async () => {
    const confirmation = new ExitConfirmation();
    const seen: boolean[] = [];
    confirmation.subscribe(() => seen.push(confirmation.open));
    const result = confirmation.show();
    expect(confirmation.open).toBe(true);
    confirmation.answer(true);
    await expect(result).resolves.toBe(true);
    expect(confirmation.open).toBe(false);
    expect(seen).toEqual([true, false]);
  });

  it('gives a second show while open the same answer, and ignores a second answer', async () => {
    const confirmation = new ExitConfirmation();
    const first = confirmation.show();
    const second = confirmation.show();
    // toBe compares identity: while the dialog is open, show returns the pending promise itself,
    // so one answer settles both callers.
    expect(second).toBe(first);
    confirmation.answer(false);
    confirmation.answer(true);
    await expect(first).resolves.toBe(false);

    // The ignored second answer left nothing behind: this show waits for an answer of its own.
    const next = confirmation.show();
    expect(next).not.toBe(first);
    confirmation.answer(true);
    await expect(next).resolves.toBe(true);
  });

  it('stops telling a listener once it unsubscribes', () => {
    const confirmation = new ExitConfirmation();
    const listener = jest.fn();
    confirmation.subscribe(listener)();
    void confirmation.show();
    expect(listener).not.toHaveBeenCalled();
  });
});
