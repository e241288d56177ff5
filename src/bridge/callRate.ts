// A budget of calls and argument bytes per second, kept per sender origin: each
// origin may spend up to `burst` at once, and earns `perSecond` back. A call is
// taken while its origin has budget left, and its bytes are then spent in full,
// so one large call fits and a flood settles at the rate earned.
export type Allowance = { burst: number; perSecond: number };

export type CallRate = { calls: Allowance; bytes: Allowance };

type Level = { calls: number; bytes: number; at: number };

export class RateBudget {
  private readonly levels = new Map<string, Level>();

  constructor(
    private readonly rate: CallRate,
    private readonly now: () => number,
  ) {}

  take(origin: string, bytes: number): boolean {
    const level = this.levelOf(origin);
    if (level.calls < 1 || level.bytes <= 0) return false;
    level.calls -= 1;
    level.bytes -= bytes;
    return true;
  }

  private levelOf(origin: string): Level {
    const at = this.now();
    const { calls, bytes } = this.rate;
    const level = this.levels.get(origin) ?? { calls: calls.burst, bytes: bytes.burst, at };
    // A clock set back earns nothing.
    const seconds = Math.max(0, at - level.at) / 1000;
    level.calls = Math.min(calls.burst, level.calls + seconds * calls.perSecond);
    level.bytes = Math.min(bytes.burst, level.bytes + seconds * bytes.perSecond);
    level.at = at;
    this.levels.set(origin, level);
    return level;
  }
}

// Refusals that write at most one line a second for each key, with how many
// were refused since the last line.
export class RefusalTally {
  private readonly tallies = new Map<string, { count: number; lineAt: number }>();

  constructor(private readonly now: () => number) {}

  // The count to write now, or null while a line of this second already went out.
  refused(key: string): number | null {
    const at = this.now();
    const tally = this.tallies.get(key) ?? { count: 0, lineAt: Number.NEGATIVE_INFINITY };
    tally.count += 1;
    this.tallies.set(key, tally);
    if (at - tally.lineAt < 1000 && at >= tally.lineAt) return null;
    const count = tally.count;
    tally.count = 0;
    tally.lineAt = at;
    return count;
  }
}
