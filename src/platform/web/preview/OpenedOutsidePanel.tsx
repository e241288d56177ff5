import { useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';

import { openedOutside } from '../openedOutside';
import { PreviewPanel } from './PreviewPanel';

// What the shell handed to the system: the tabs and applications outside it.
export function OpenedOutsidePanel() {
  const addresses = useSyncExternalStore(openedOutside.subscribe, openedOutside.getSnapshot);
  return (
    <PreviewPanel
      testID="opened-outside"
      heading="Aberto fora do aplicativo"
      emptyText={addresses.length === 0 ? 'Nada por enquanto.' : null}
    >
      {addresses.slice(0, 5).map((address, index) => (
        <Text key={`${index}-${address}`} testID="opened-outside-address" style={styles.address}>
          {address}
        </Text>
      ))}
    </PreviewPanel>
  );
}

const styles = StyleSheet.create({
  address: { fontSize: 12, color: '#3a4356' },
});
