import { useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { keepDeviceSize, keptDeviceSize, type DeviceSize } from '../deviceSize';
import { shellStorage } from '../shellStorage';
import { isBackKey, pressBack } from '../systemBack';
import { DeviceToolbar } from './DeviceToolbar';
import { InspectorPanel } from './InspectorPanel';
import { NotificationTrayPanel } from './NotificationTrayPanel';
import { OpenedOutsidePanel } from './OpenedOutsidePanel';
import { PushPanel } from './PushPanel';

// The device's bezel around its screen.
const BEZEL = 10;

// The preview's own controls around the device wait for the task after the first
// render: the shell's start-up, up to its web view's frame, runs in that first
// task, and they would only make it longer. Their stores keep what happens
// meanwhile.
function useShownAfterFirstTask(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), 0);
    return () => clearTimeout(timer);
  }, []);
  return shown;
}

// The preview around the shell: the device's screen, and beside it what a device
// has outside the application (the back button, incoming push, the tray).
export function PreviewFrame({ children }: { children: ReactNode }) {
  const [size, setSize] = useState(() => keptDeviceSize(shellStorage));
  const controlsShown = useShownAfterFirstTask();
  const pickSize = (picked: DeviceSize) => {
    keepDeviceSize(shellStorage, picked);
    setSize(picked);
  };
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (!isBackKey(event, 'shell')) return;
      event.preventDefault();
      pressBack();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
  return (
    <ScrollView style={styles.window} contentContainerStyle={styles.page}>
      <View style={styles.column}>
        <View style={styles.toolbar}>
          {controlsShown && <DeviceToolbar size={size} onSize={pickSize} />}
        </View>
        <View
          style={[
            styles.device,
            { width: size.width + 2 * BEZEL, height: size.height + 2 * BEZEL },
          ]}
        >
          <View testID="device-screen" style={styles.screen}>
            {children}
          </View>
        </View>
      </View>
      {controlsShown && (
        <>
          <View style={styles.side}>
            <NotificationTrayPanel />
            <PushPanel />
            <OpenedOutsidePanel />
            <Text style={styles.hint}>
              {"Alt+← presses the back button; so does Esc, outside the platform's page."}
            </Text>
          </View>
          <InspectorPanel />
        </>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: '#e7eaf0' },
  page: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'flex-start',
    padding: 16,
    gap: 16,
  },
  column: { gap: 8 },
  // The toolbar's one row, kept while it waits, so the device does not move.
  toolbar: { minHeight: 27 },
  device: { borderRadius: 24, backgroundColor: '#1d2433', padding: BEZEL },
  screen: { flex: 1, borderRadius: 14, overflow: 'hidden', backgroundColor: '#ffffff' },
  side: { width: 320, gap: 16 },
  hint: { color: '#5b6475', fontSize: 12 },
});
