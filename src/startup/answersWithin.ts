// Waits for work at most `ms`: true when it answered in time, false when it has not
// answered yet. A failure inside the time rejects; a later one is left to whoever
// still holds the work.
export function answersWithin(work: Promise<unknown>, ms: number): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(false), ms);
    work.then(
      () => {
        clearTimeout(timer);
        resolve(true);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
