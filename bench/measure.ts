// How every bench measures: all ways run once per round, in an order shuffled
// anew each round, and a figure is a ratio taken within one round, so that load
// from elsewhere on the machine falls on both sides of it alike. The median of
// those ratios is reported, with the smallest and the largest.

export const line = (text: string) => process.stdout.write(`${text}\n`);

export function shuffled<T>(items: readonly T[]): T[] {
  const order = [...items];
  for (let i = order.length - 1; i > 0; i -= 1) {
    const j = Math.floor(Math.random() * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  return order;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export type Figure = { median: number; min: number; max: number };

export function figureOf(values: readonly number[]): Figure {
  return { median: median(values), min: Math.min(...values), max: Math.max(...values) };
}

// `<figure>: <median> (min <a>, max <b>; goal <g>)`, the goal left out for a
// figure that only gives context.
export function figureLine(
  name: string,
  values: readonly number[],
  goal?: string,
  format = (value: number) => value.toFixed(2),
): string {
  const { median: middle, min, max } = figureOf(values);
  const tail = goal ? `; goal ${goal}` : '';
  return `${name}: ${format(middle)} (min ${format(min)}, max ${format(max)}${tail})`;
}

export type Way = () => Promise<unknown>;

// Collects the garbage runs have left (bench/run.js exposes the collector), so
// that the next run meets the memory a process with nothing else in flight has.
export function collectGarbage(): void {
  const { gc } = globalThis as { gc?: () => void };
  if (!gc) throw new Error('The collector is exposed only to benches run by bench/run.js');
  gc();
}

// The milliseconds of every way in every round, after one warm-up run of each
// (the server's connection handling, binaries in the cache, compiled code).
// `after` runs after each run, outside the timing (to delete its file, say).
export async function timeRounds<Name extends string>(
  ways: Record<Name, Way>,
  rounds: number,
  after: (name: Name) => Promise<void> | void = () => {},
): Promise<Record<Name, number>[]> {
  const names = Object.keys(ways) as Name[];
  for (const name of shuffled(names)) {
    await ways[name]();
    await after(name);
  }
  const results: Record<Name, number>[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const times = {} as Record<Name, number>;
    for (const name of shuffled(names)) {
      const started = performance.now();
      await ways[name]();
      times[name] = performance.now() - started;
      await after(name);
    }
    results.push(times);
  }
  return results;
}

// The longest stretch the thread was held while `run` went on: the largest gap
// between the turns of a chain of immediates beside it, that is the longest a
// task queued meanwhile (a navigation decision, a tap) would have waited in the
// device's one task queue. Long work gives its turns through setImmediate in
// Node (React's scheduler does), so the chain queues as it does. A timer chain
// would see two turns as one hold: Node runs the immediates queued during its
// poll phase (on an I/O callback) before the next timers. The chain keeps the
// loop from sleeping while it waits on I/O, so every way of a figure is watched
// alike (watchedWays).
export async function longestHold<T>(run: () => Promise<T>): Promise<{ result: T; ms: number }> {
  let longest = 0;
  let last = performance.now();
  let ticking = true;
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (ticking) setImmediate(tick);
  };
  setImmediate(tick);
  try {
    const result = await run();
    return { result, ms: Math.max(longest, performance.now() - last) };
  } finally {
    ticking = false;
  }
}

// The ways, each with longestHold beside it, so that the watching costs every
// side alike; holds() gives each way's longest holds, its warm-up run left out.
export function watchedWays<Name extends string>(
  ways: Record<Name, Way>,
): { ways: Record<Name, Way>; holds(name: Name): number[] } {
  const names = Object.keys(ways) as Name[];
  const holds = new Map<Name, number[]>(names.map((name) => [name, []]));
  const watched = Object.fromEntries(
    names.map((name) => [
      name,
      async () => {
        const { result, ms } = await longestHold(ways[name]);
        holds.get(name)?.push(ms);
        return result;
      },
    ]),
  ) as Record<Name, Way>;
  return { ways: watched, holds: (name) => holds.get(name)?.slice(1) ?? [] };
}
