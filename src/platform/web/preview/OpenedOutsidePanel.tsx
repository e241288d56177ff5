import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { openedOutside } from '../openedOutside';

// What the shell handed to the system: the tabs and applications outside it.
export function OpenedOutsidePanel() {
  const addresses = useSyncExternalStore(openedOutside.subscribe, openedOutside.getSnapshot);
  return (
    <View testID="opened-outside" style={styles.panel}>
      <Text style={styles.heading}>Aberto fora do aplicativo</Text>
      {addresses.length === 0 ? <Text style={styles.empty}>Nada por enquanto.</Text> : null}
      {addresses.slice(0, 5).map((address, index) => (
        <Text key={`${index}-${address}`} testID="opened-outside-address" style={styles.address}>
          {address}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: '#ffffff', borderRadius: 10, padding: 12, gap: 6 },
  heading: { fontSize: 15, fontWeight: '700', color: '#1d2433' },
  empty: { fontSize: 13, color: '#5b6475' },
  address: { fontSize: 12, color: '#3a4356' },
});
