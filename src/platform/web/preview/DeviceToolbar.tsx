/*
 * Draws the row of controls for the simulated device. The first three buttons call straight into
 * the modules that act on the shown page and the back handling. The size buttons work through the
 * parent: a press reports the choice with onSize, and the mark moves when the parent passes the
 * new size back in.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DEVICE_SIZES, type DeviceSize } from '../deviceSize';
import { loseShownRenderer, reloadShownPage } from '../shownFrames';
import { pressBack } from '../systemBack';

/**
 * The toolbar holds no state of its own, so a parent that ignores onSize leaves the old size
 * marked.
 */
type DeviceToolbarProps = { size: DeviceSize; onSize(size: DeviceSize): void };

// Above the device screen, so it stays in reach in a low window: the system's back
// button, a reload of the page shown, the death of its renderer (as when the
// system reclaims it) and the screen sizes.
export function DeviceToolbar({ size, onSize }: DeviceToolbarProps) {
  // The size choices form one radio group, with the checked state telling assistive technology
  // what the colours tell the eye.
  return (
    <View style={styles.bar}>
      <Pressable
        testID="preview-back"
        accessibilityRole="button"
        accessibilityLabel="Back (the system button)"
        style={styles.control}
        onPress={pressBack}
      >
        <Text style={styles.controlText}>◀ Back</Text>
      </Pressable>
      <Pressable
        testID="preview-reload"
        accessibilityRole="button"
        accessibilityLabel="Reload the page"
        style={styles.control}
        onPress={reloadShownPage}
      >
        <Text style={styles.controlText}>↻ Reload</Text>
      </Pressable>
      <Pressable
        testID="preview-renderer-gone"
        accessibilityRole="button"
        accessibilityLabel="End the page's renderer"
        style={styles.control}
        onPress={loseShownRenderer}
      >
        <Text style={styles.controlText}>✕ Renderer</Text>
      </Pressable>
      <View style={styles.sizes} accessibilityRole="radiogroup" accessibilityLabel="Screen size">
        {DEVICE_SIZES.map((choice) => {
          // Compared by id, so a size that is a different object with the same id is still marked
          // as picked.
          const picked = choice.id === size.id;
          return (
            <Pressable
              key={choice.id}
              testID={`device-size-${choice.id}`}
              accessibilityRole="radio"
              accessibilityState={{ checked: picked }}
              style={[styles.size, picked && styles.sizePicked]}
              onPress={() => onSize(choice)}
            >
              <Text style={[styles.sizeText, picked && styles.sizeTextPicked]}>{choice.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The picked styles come later in their arrays and override colours alone. The border's width and
 * the padding stay as they are, so picking a size does not shift its neighbours. The bar wraps
 * where the window is too narrow for one row.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  control: {
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: 14,
    backgroundColor: '#3a4356',
  },
  controlText: { color: '#ffffff', fontSize: 13 },
  sizes: { flexDirection: 'row', gap: 4 },
  size: {
    paddingVertical: 4,
    paddingHorizontal: 6,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: '#c9cfda',
    backgroundColor: '#ffffff',
  },
  sizePicked: { backgroundColor: '#1d2433', borderColor: '#1d2433' },
  sizeText: { fontSize: 11, color: '#3a4356' },
  sizeTextPicked: { color: '#ffffff' },
});
