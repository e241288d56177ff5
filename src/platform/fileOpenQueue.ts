import type { FileOpener } from './fileOpener';

// The device shows one viewer at a time: an open completes only when its viewer
// returns, and an open started meanwhile is refused. Here each open waits for the
// one before it, so a second finished download or a tap on a download
// notification while a viewer is up opens its file once the viewer returns.
// A failed open is its caller's to report; it does not hold up the next.
export class FileOpenQueue implements FileOpener {
  private last: Promise<unknown> = Promise.resolve();

  constructor(private readonly opener: FileOpener) {}

  open(path: string): Promise<void> {
    const turn = this.last.then(() => this.opener.open(path));
    this.last = turn.catch(() => undefined);
    return turn;
  }
}
