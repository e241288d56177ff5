// The module's native side does not exist under Node. Like the library, it starts
// one activity "for result" at a time: the promise settles when the test returns
// from the activity (`returnFromActivity`), and a start while one is up is refused.
type Result = { resultCode: number };

let running: ((result: Result) => void) | null = null;

export const startActivityAsync = jest.fn((): Promise<Result> =>
  running
    ? Promise.reject(
        Object.assign(
          new Error(
            'IntentLauncher activity is already started. You need to wait for its result before starting another activity.',
          ),
          { code: 'E_ACTIVITY_ALREADY_STARTED' },
        ),
      )
    : new Promise((resolve) => {
        running = resolve;
      }),
);

// The user comes back from the activity that is up; false when none is.
export function returnFromActivity(resultCode = 0): boolean {
  const finish = running;
  running = null;
  finish?.({ resultCode });
  return finish !== null;
}
