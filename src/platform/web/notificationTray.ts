import type { LocalNotification, NotificationTapCallback } from '../localNotifications';

export type TrayEntry = { id: number; title: string; body: string; payload: string | null };

// The preview's notification tray: what the shell shows, newest first; a
// notification with the id of one still shown replaces it, as on a device.
export class NotificationTray {
  private entries: readonly TrayEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private onTap: NotificationTapCallback | null = null;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly TrayEntry[] => this.entries;

  setTapCallback(onTap: NotificationTapCallback): void {
    this.onTap = onTap;
  }

  show({ id, title, body, payload }: LocalNotification): void {
    this.update([{ id, title, body, payload }, ...this.entries.filter((entry) => entry.id !== id)]);
  }

  // A tap removes the entry (auto-cancel) and hands its payload to the callback.
  tap(id: number): void {
    const entry = this.entries.find((shown) => shown.id === id);
    if (!entry) return;
    this.update(this.entries.filter((shown) => shown !== entry));
    this.onTap?.(entry.payload);
  }

  private update(entries: readonly TrayEntry[]): void {
    this.entries = entries;
    for (const listener of [...this.listeners]) listener();
  }
}

export const notificationTray = new NotificationTray();
