import { Store } from '@/store/store';

import type { LocalNotification, NotificationTapCallback } from '../localNotifications';

export type TrayEntry = { id: number; title: string; body: string; payload: string | null };

// The preview's notification tray: what the shell shows, newest first; a
// notification with the id of one still shown replaces it, as on a device.
export class NotificationTray extends Store {
  private shown: readonly TrayEntry[] = [];
  private onTap: NotificationTapCallback | null = null;

  get entries(): readonly TrayEntry[] {
    return this.shown;
  }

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
    this.shown = entries;
    this.changed();
  }
}

export const notificationTray = new NotificationTray();
