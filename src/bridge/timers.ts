// One-shot timers, handed in so tests drive them without waiting.
export type Timers = {
  // Runs the work once after ms; the returned function cancels it.
  after(ms: number, work: () => void): () => void;
};

export const systemTimers: Timers = {
  after(ms, work) {
    const timer = setTimeout(work, ms);
    return () => clearTimeout(timer);
  },
};
