/*
 * Checks the tray's list and its tap hand-over through its public methods. Each test makes a tray
 * of its own instead of using the shared one, so no entries or callback carry over between them.
 */
import type { LocalNotification } from '../localNotifications';
import { NotificationTray } from './notificationTray';

/**
 * The payload defaults to null, which stands for a notification that carries nothing to open.
 */
const notification = (
  id: number,
  title: string,
  payload: string | null = null,
): LocalNotification => ({
  id,
  title,
  body: `${title} body`,
  details: {},
  payload,
});

describe('the preview notification tray', () => {
  it('shows the newest first and replaces a notification of the same id', () => {
    const tray = new NotificationTray();
    const changes: string[][] = [];
    // Copies the titles at the moment of the notice, which shows that the new list is in place
    // before subscribers are told.
    tray.subscribe(() => changes.push(tray.entries.map((entry) => entry.title)));
    tray.show(notification(1, 'first'));
    tray.show(notification(2, 'second'));
    // Id 1 is taken out of its old place and put in front, so ["second", "first"] becomes ["first
    // again", "second"] and not three entries.
    tray.show(notification(1, 'first again'));
    expect(changes).toEqual([['first'], ['second', 'first'], ['first again', 'second']]);
  });

  it('hands a tapped entry to the latest tap callback once, and drops it', () => {
    const tray = new NotificationTray();
    const taps: (string | null)[] = [];
    // The tray holds one callback, so the next call replaces this one and "replaced" must not
    // appear among the taps.
    tray.setTapCallback(() => taps.push('replaced'));
    tray.setTapCallback((payload) => taps.push(payload));
    tray.show(notification(7, 'file', 'openFile: /documents/Download/a.pdf'));
    tray.show(notification(8, 'plain'));
    tray.tap(7);
    // The first tap removed the entry, so this one finds none and returns before the callback.
    tray.tap(7);
    // A null payload is still handed over, whereas the unknown id 99 below adds nothing to the
    // list.
    tray.tap(8);
    tray.tap(99);
    expect(taps).toEqual(['openFile: /documents/Download/a.pdf', null]);
    expect(tray.entries).toEqual([]);
  });
});
