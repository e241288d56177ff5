// Lets every pending continuation run, for tests that render nothing (those that
// render use `settle` of startApp.tsx, which waits inside act).
export const settleTasks = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));
