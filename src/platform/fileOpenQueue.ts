import type { AppActivity } from './appActivity';
import type { FileOpener } from './fileOpener';

// How long an open may go unanswered while the application is in front before
// the next one may start: a viewer shown covers the application, so an open the
// user can see the application through has no viewer coming.
export const OPEN_BOUND_IN_FRONT_MS = 30_000;

// Its name and message make the one line "File open unanswered: ...".
export class FileOpenUnanswered extends Error {
  override name = 'File open unanswered';
}

// The device shows one viewer at a time: an open completes only when its viewer
// returns, and an open started meanwhile is refused. Here each open waits for the
// one before it, so a second finished download or a tap on a download
// notification while a viewer is up opens its file once the viewer returns.
// An open waits until the application is in front: the system cancels a viewer
// started from the background. A failed open is its caller's to report; neither
// it nor one that never answers holds up the next for longer than the bound.
export class FileOpenQueue implements FileOpener {
  private last: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly opener: FileOpener,
    private readonly activity: AppActivity,
  ) {}

  open(path: string): Promise<void> {
    const turn = this.last.then(() => this.openInFront(path));
    this.last = turn.catch(() => undefined);
    return turn;
  }

  private async openInFront(path: string): Promise<void> {
    await this.inFront();
    const opened = this.opener.open(path);
    const bound = this.boundInFront(path);
    try {
      await Promise.race([opened, bound.unanswered]);
    } finally {
      bound.cancel();
    }
  }

  private inFront(): Promise<void> {
    if (this.activity.inForeground()) return Promise.resolve();
    return new Promise((resolve) => {
      const stop = this.activity.onChange((inForeground) => {
        if (!inForeground) return;
        stop();
        resolve();
      });
    });
  }

  // Fails once the application has been in front for the bound in all: its
  // time in the background, where a viewer covers it, does not count.
  private boundInFront(path: string): { unanswered: Promise<never>; cancel(): void } {
    let left = OPEN_BOUND_IN_FRONT_MS;
    let since: number | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let cancel = () => {};
    const unanswered = new Promise<never>((_resolve, reject) => {
      const expire = () =>
        reject(
          new FileOpenUnanswered(
            `no viewer answered for ${path} within ${OPEN_BOUND_IN_FRONT_MS / 1000} s in front`,
          ),
        );
      const count = (inForeground: boolean) => {
        if (inForeground && since === null) {
          since = Date.now();
          timer = setTimeout(expire, left);
        } else if (!inForeground && since !== null) {
          left -= Date.now() - since;
          since = null;
          clearTimeout(timer);
        }
      };
      const stop = this.activity.onChange(count);
      count(this.activity.inForeground());
      cancel = () => {
        stop();
        if (since !== null) clearTimeout(timer);
      };
    });
    unanswered.catch(() => undefined);
    return { unanswered, cancel };
  }
}
