// The module's native side does not exist under Node. Like the library
// (IntentLauncherModule.kt), it starts one activity "for result" at a time: the
// promise settles when the test returns from the activity (`returnFromActivity`),
// and a start while one is up is refused. A start while the application is in the
// background is aborted by the system (background activity launch limits), which
// then answers it at once with RESULT_CANCELED: no viewer is shown.
type Result = { resultCode: number };

const RESULT_CANCELED = 0;

let running: ((result: Result) => void) | null = null;
let inBackground = false;

export const startActivityAsync = jest.fn((): Promise<Result> => {
  if (running) {
    return Promise.reject(
      Object.assign(
        new Error(
          'IntentLauncher activity is already started. You need to wait for its result before starting another activity.',
        ),
        { code: 'E_ACTIVITY_ALREADY_STARTED' },
      ),
    );
  }
  if (inBackground) return Promise.resolve({ resultCode: RESULT_CANCELED });
  return new Promise((resolve) => {
    running = resolve;
  });
});

// The user comes back from the activity that is up; false when none is.
export function returnFromActivity(resultCode = 0): boolean {
  const finish = running;
  running = null;
  finish?.({ resultCode });
  return finish !== null;
}

// Where the application is, as the system sees it when an activity starts.
export function applicationMovedTo(where: 'background' | 'foreground'): void {
  inBackground = where === 'background';
}
