type Listener = () => void;

// Runs the callback once, at the next display frame.
export type FrameScheduler = (callback: () => void) => void;

const nextDisplayFrame: FrameScheduler = (callback) => {
  requestAnimationFrame(() => callback());
};

// Base of the screens' state records: a visible change goes through setState,
// which applies it and tells the component to build again. Plain field writes
// (values nobody sees) notify nobody.
export class ScreenStateRecord {
  private version = 0;
  private framePending = false;
  private readonly listeners = new Set<Listener>();
  // Tests replace it to run frames by hand.
  scheduleFrame: FrameScheduler = nextDisplayFrame;

  setState(change: () => void): void {
    change();
    this.notify();
  }

  // For changes that come faster than the screen can show them: the record
  // changes at once, the component builds at the next frame, once for all the
  // changes made until then, so the last of them is the one shown.
  setStateInFrame(change: () => void): void {
    change();
    if (this.framePending) return;
    this.framePending = true;
    this.scheduleFrame(() => {
      this.framePending = false;
      this.notify();
    });
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  private notify(): void {
    this.version += 1;
    this.listeners.forEach((listener) => listener());
  }
}
