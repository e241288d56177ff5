import type { PushListener, PushMessage, Unsubscribe } from '../pushMessaging';

export type PushDelivery = 'foreground' | 'opened';

// The preview's push service: the push panel sends messages here, which reach
// the shell as the device's messaging client delivers them.
export class PreviewPush {
  private readonly listeners: Record<PushDelivery, Set<PushListener>> = {
    foreground: new Set(),
    opened: new Set(),
  };

  listen(delivery: PushDelivery, listener: PushListener): Unsubscribe {
    this.listeners[delivery].add(listener);
    return () => this.listeners[delivery].delete(listener);
  }

  send(delivery: PushDelivery, message: PushMessage): void {
    for (const listener of [...this.listeners[delivery]]) listener(message);
  }
}

export const previewPush = new PreviewPush();
