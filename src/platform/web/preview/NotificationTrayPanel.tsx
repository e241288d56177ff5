import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { notificationTray } from '../notificationTray';

// The device's notification shade: a tap on an entry is a tap on the notification.
export function NotificationTrayPanel() {
  const entries = useSyncExternalStore(notificationTray.subscribe, notificationTray.getSnapshot);
  return (
    <View testID="notification-tray" style={styles.panel}>
      <Text style={styles.heading}>Notificações</Text>
      {entries.length === 0 ? <Text style={styles.empty}>Nenhuma notificação.</Text> : null}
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
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: '#ffffff', borderRadius: 10, padding: 12, gap: 8 },
  heading: { fontSize: 15, fontWeight: '700', color: '#1d2433' },
  empty: { fontSize: 13, color: '#5b6475' },
  entry: { borderRadius: 8, backgroundColor: '#eef1f6', padding: 10 },
  title: { fontSize: 14, fontWeight: '700', color: '#1d2433' },
  body: { fontSize: 13, color: '#3a4356' },
});
