import { Store } from '@/store/store';

type Pending = { result: Promise<boolean>; resolve: (yes: boolean) => void };

// The exit dialog's state: open while a show waits for the user's answer.
export class ExitConfirmation extends Store {
  private pending: Pending | null = null;

  get open(): boolean {
    return this.pending !== null;
  }

  // Opens the dialog; while it is open, every show waits for the same answer.
  show(): Promise<boolean> {
    if (this.pending) return this.pending.result;
    let resolve: (yes: boolean) => void = () => {};
    const result = new Promise<boolean>((settle) => {
      resolve = settle;
    });
    this.pending = { result, resolve };
    this.changed();
    return result;
  }

  // Closes the dialog with the user's answer; a second answer to one dialog (a
  // button and the backdrop in the same frame) is ignored.
  answer(yes: boolean): void {
    const pending = this.pending;
    if (!pending) return;
    this.pending = null;
    this.changed();
    pending.resolve(yes);
  }
}
