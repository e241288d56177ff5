/*
 * Lists the shared tray's entries as buttons, newest first. A press goes to the tray's tap, which
 * drops the entry and then calls the tap callback, and the shortened list comes back through the
 * store.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { useStore } from '@/store/useStore';

import { notificationTray } from '../notificationTray';
import { PreviewPanel } from './PreviewPanel';

// The device's notification shade: a tap on an entry is a tap on the notification.
export function NotificationTrayPanel() {
  // The tray swaps in a new array for a change and leaves the old one as it was, so a changed list
  // is a different reference.
  const entries = useStore(notificationTray, (tray) => tray.entries);
  // Ids can serve as keys because the tray replaces an entry of the same id and so holds no two
  // alike.
  return (
    <PreviewPanel
      testID="notification-tray"
      heading="Notifications"
      emptyText={entries.length === 0 ? 'No notifications.' : null}
    >
      {entries.map((entry) => (
        <Pressable
          key={entry.id}
          testID="tray-notification"
          accessibilityRole="button"
          style={styles.entry}
          onPress={() => notificationTray.tap(entry.id)}
        >
          <Text style={styles.title}>{entry.title}</Text>
          <Text style={styles.body}>{entry.body}</Text>
        </Pressable>
      ))}
    </PreviewPanel>
  );
}

/**
 * Title and body differ in weight and colour, both on the entry's tinted card.
 */
const styles = StyleSheet.create({
  entry: { borderRadius: 8, backgroundColor: '#eef1f6', padding: 10 },
  title: { fontSize: 14, fontWeight: '700', color: '#1d2433' },
  body: { fontSize: 13, color: '#3a4356' },
});
