import { useEffect, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isBackKey, pressBack } from '../systemBack';
import { NotificationTrayPanel } from './NotificationTrayPanel';
import { OpenedOutsidePanel } from './OpenedOutsidePanel';
import { PushPanel } from './PushPanel';

// The preview around the shell: the device's screen, and beside it what a device
// has outside the application (the back button, incoming push, the tray).
export function PreviewFrame({ children }: { children: ReactNode }) {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (!isBackKey(event)) return;
      event.preventDefault();
      pressBack();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
  return (
    <View style={styles.page}>
      <View style={styles.device}>
        <View testID="device-screen" style={styles.screen}>
          {children}
        </View>
        <Pressable
          testID="preview-back"
          accessibilityRole="button"
          accessibilityLabel="Voltar (botão do sistema)"
          style={styles.back}
          onPress={pressBack}
        >
          <Text style={styles.backText}>◀ Voltar</Text>
        </Pressable>
      </View>
      <View style={styles.side}>
        <NotificationTrayPanel />
        <PushPanel />
        <OpenedOutsidePanel />
        <Text style={styles.hint}>Esc ou Alt+← também acionam o botão voltar.</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'flex-start',
    backgroundColor: '#e7eaf0',
    padding: 16,
    gap: 16,
  },
  device: {
    width: 400,
    height: 780,
    borderRadius: 24,
    backgroundColor: '#1d2433',
    padding: 10,
  },
  screen: {
    flex: 1,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: '#ffffff',
  },
  back: {
    alignSelf: 'center',
    marginTop: 8,
    paddingVertical: 6,
    paddingHorizontal: 18,
    borderRadius: 14,
    backgroundColor: '#3a4356',
  },
  backText: {
    color: '#ffffff',
    fontSize: 14,
  },
  side: {
    width: 320,
    gap: 16,
  },
  hint: {
    color: '#5b6475',
    fontSize: 12,
  },
});
