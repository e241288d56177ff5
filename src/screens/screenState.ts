type Listener = () => void;

// Base of the screens' state records: a visible change goes through setState,
// which applies it and tells the component to build again. Plain field writes
// (values nobody sees) notify nobody.
export class ScreenStateRecord {
  private version = 0;
  private readonly listeners = new Set<Listener>();

  setState(change: () => void): void {
    change();
    this.version += 1;
    this.listeners.forEach((listener) => listener());
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;
}
