import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

type PreviewPanelProps = {
  testID: string;
  heading: string;
  // Shown under the heading while the panel has nothing else to show.
  emptyText?: string | null;
  children?: ReactNode;
};

// One of the preview's side panels: a card with its heading.
export function PreviewPanel({ testID, heading, emptyText = null, children }: PreviewPanelProps) {
  return (
    <View testID={testID} style={styles.panel}>
      <Text style={styles.heading}>{heading}</Text>
      {emptyText === null ? null : <Text style={styles.empty}>{emptyText}</Text>}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: '#ffffff', borderRadius: 10, padding: 12, gap: 8 },
  heading: { fontSize: 15, fontWeight: '700', color: '#1d2433' },
  empty: { fontSize: 13, color: '#5b6475' },
});
