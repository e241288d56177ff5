export type Unsubscribe = () => void;

// Hands each value sent to every listener present when it was sent: one that
// joins or leaves while a value goes round does not change who hears that one.
export class Channel<T = void> {
  private readonly listeners = new Set<(value: T) => void>();

  readonly listen = (listener: (value: T) => void): Unsubscribe => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  send(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}
