/*
 * Lists the addresses most recently handed to the browser, with a copy button beside each. It
 * reads the shared store and changes nothing in it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useStore } from '@/store/useStore';

import { openedOutside } from '../openedOutside';
import { CopyButton } from './CopyButton';
import { PreviewPanel } from './PreviewPanel';

// What the shell handed to the system: web addresses open in a tab, other schemes
// only show here, with a way to copy them.
export function OpenedOutsidePanel() {
  // Newest first, and at most 20, since the store cuts its list when it adds.
  const addresses = useStore(openedOutside, (opened) => opened.addresses);
  // Five of the kept addresses are drawn. The index is part of the key because the same address
  // can be opened twice: "tel:1" gives "0-tel:1" and "1-tel:1". A null kind draws no label.
  return (
    <PreviewPanel
      testID="opened-outside"
      heading="Opened outside the app"
      emptyText={addresses.length === 0 ? 'Nothing yet.' : null}
    >
      {addresses.slice(0, 5).map(({ url, kind }, index) => (
        <View key={`${index}-${url}`} style={styles.row}>
          {kind && (
            <Text testID="opened-outside-kind" style={styles.kind}>
              {kind}
            </Text>
          )}
          <Text testID="opened-outside-address" selectable style={styles.address}>
            {url}
          </Text>
          <CopyButton testID="opened-outside-copy" text={() => url} />
        </View>
      ))}
    </PreviewPanel>
  );
}

/**
 * A minimum width of zero lets a long address shrink and wrap within the row, while the kind keeps
 * its full width.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  address: { flex: 1, minWidth: 0, fontSize: 12, color: '#3a4356' },
  kind: { flexShrink: 0, fontSize: 11, fontWeight: '600', color: '#5b4bb7' },
});
