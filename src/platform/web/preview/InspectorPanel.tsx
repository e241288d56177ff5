/*
 * Shows the inspector log's current view as a filtered list with its controls. The log owns the
 * entries and the pause, and this panel owns the picked kinds and the filter text. A render passes
 * the log's entries through filterEntries, and the result feeds the rows, the empty text and the
 * copy button alike.
 */
import { memo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useStore } from '@/store/useStore';

import {
  entryLine,
  filterEntries,
  timeOfDay,
  type EntryKind,
  type InspectorEntry,
} from '../inspectorLog';
import { inspectorLog } from '../previewInspector';
import { CopyButton } from './CopyButton';
import { PreviewPanel } from './PreviewPanel';

/**
 * Gives both the buttons, in this order, and the kinds picked at the start. A new EntryKind needs
 * a row here, or its entries stay filtered out with no button to bring them in.
 */
const KINDS: readonly { kind: EntryKind; label: string }[] = [
  { kind: 'shell', label: 'Shell' },
  { kind: 'console', label: 'Console' },
  { kind: 'bridge', label: 'Bridge' },
];

// Rows drawn at once: the newest of those the filter keeps.
const SHOWN_ROWS = 200;

/**
 * Console levels and call outcomes share this one table. A level without an entry, such as "log"
 * or "debug", falls back to the dark default in Row.
 */
const LEVEL_COLOURS: Record<string, string> = {
  warning: '#8a5a00',
  error: '#b3261e',
  refused: '#b3261e',
  unknown: '#8a5a00',
  failed: '#b3261e',
  busy: '#8a5a00',
  answered: '#1e6b34',
  preview: '#5b6475',
};

/**
 * Keeps no state: it draws the value of "on" it is given. Clear uses it as a plain button by
 * passing false.
 */
function Toggle({
  label,
  on,
  onPress,
  testID,
}: {
  label: string;
  on: boolean;
  onPress(): void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: on }}
      style={[styles.toggle, on && styles.toggleOn]}
      onPress={onPress}
    >
      <Text style={[styles.toggleText, on && styles.toggleTextOn]}>{label}</Text>
    </Pressable>
  );
}

// Entries never change: a row is drawn once.
const Row = memo(function Row({ entry }: { entry: InspectorEntry }) {
  // memo compares the entry by reference. The log builds a new array for a new view but reuses the
  // entry objects, so rows already drawn are skipped when lines arrive.
  return (
    <Text
      testID="inspector-entry"
      selectable
      style={[styles.row, { color: LEVEL_COLOURS[entry.level] ?? '#1d2433' }]}
    >
      {`${timeOfDay(entry.time)} ${entry.kind}.${entry.level} ${entry.text}`}
    </Text>
  );
});

// The shell's debug lines, the page's console and the bridge's calls as they
// happen, beside the device: filtered by kind and text, paused, cleared, copied.
export function InspectorPanel() {
  // The log replaces its view object instead of altering it, and tells its subscribers at most
  // once per frame.
  const view = useStore(inspectorLog, (log) => log.view);
  const [kinds, setKinds] = useState<ReadonlySet<EntryKind>>(
    () => new Set(KINDS.map(({ kind }) => kind)),
  );
  const [text, setText] = useState('');
  // Filters the whole view before the cut to SHOWN_ROWS, so a match that is the 900th newest line
  // can still appear.
  const shown = filterEntries(view.entries, kinds, text);
  const flip = (kind: EntryKind) =>
    setKinds((now) => {
      // A copy, because React skips the render when it gets the same Set back.
      const next = new Set(now);
      // delete returns whether the kind was there: from shell and console, flipping shell leaves
      // console, and flipping it again adds it back. With no kind left the list is empty.
      if (!next.delete(kind)) next.add(kind);
      return next;
    });
  // Copying takes everything the filter keeps, not just the drawn rows: with 350 matches, 200 are
  // drawn and 350 copied. The list is spread first because reverse works in place, and the copied
  // text runs oldest first. While paused, the entries stay as they were and the button counts the
  // held ones; resuming sets that count to zero.
  return (
    <View style={styles.column}>
      <PreviewPanel
        testID="inspector"
        heading="Inspector"
        emptyText={shown.length === 0 ? 'No lines.' : null}
      >
        <View style={styles.controls}>
          {KINDS.map(({ kind, label }) => (
            <Toggle
              key={kind}
              testID={`inspector-kind-${kind}`}
              label={label}
              on={kinds.has(kind)}
              onPress={() => flip(kind)}
            />
          ))}
          <TextInput
            testID="inspector-filter"
            accessibilityLabel="Filter"
            placeholder="Filter"
            style={styles.filter}
            value={text}
            onChangeText={setText}
          />
        </View>
        <View style={styles.controls}>
          <Toggle
            testID="inspector-pause"
            label={view.paused ? `Resume (${view.held} new)` : 'Pause'}
            on={view.paused}
            onPress={() => inspectorLog.setPaused(!view.paused)}
          />
          <Toggle
            testID="inspector-clear"
            label="Clear"
            on={false}
            onPress={() => inspectorLog.clear()}
          />
          <CopyButton
            testID="inspector-copy"
            label="Copy what is shown"
            text={() => [...shown].reverse().map(entryLine).join('\n')}
          />
        </View>
        <ScrollView style={styles.list}>
          {shown.slice(0, SHOWN_ROWS).map((entry) => (
            <Row key={entry.id} entry={entry} />
          ))}
        </ScrollView>
      </PreviewPanel>
    </View>
  );
}

/**
 * The list scrolls within its own height, so the controls above stay in reach. A row's colour here
 * is overridden by the one chosen for its level.
 */
const styles = StyleSheet.create({
  column: { flexGrow: 1, flexBasis: 420, maxWidth: 760, minWidth: 320 },
  controls: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  toggle: {
    borderWidth: 1,
    borderColor: '#c9cfda',
    borderRadius: 6,
    paddingVertical: 3,
    paddingHorizontal: 8,
    backgroundColor: '#ffffff',
  },
  toggleOn: { backgroundColor: '#1d2433', borderColor: '#1d2433' },
  toggleText: { fontSize: 12, color: '#3a4356' },
  toggleTextOn: { color: '#ffffff' },
  filter: {
    flex: 1,
    minWidth: 120,
    borderWidth: 1,
    borderColor: '#c9cfda',
    borderRadius: 6,
    padding: 4,
    fontSize: 12,
  },
  list: { maxHeight: 560 },
  row: {
    fontFamily: 'monospace',
    fontSize: 11,
    color: '#1d2433',
    paddingVertical: 2,
    borderBottomWidth: 1,
    borderBottomColor: '#eef1f6',
  },
});
