import { DefaultTheme } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import type { Subscribable } from '@/store/store';
import { useStore } from '@/store/useStore';

import { shownProgress } from './shownProgress';

// The toolkit's default look: a 4-unit determinate bar in the default theme's
// primary colour over a lighter track of the same colour.
const HEIGHT = 4;
const TRACK_OPACITY = 0.24;

export type ProgressSource = Subscribable & { readonly progress: number };

// Follows the screen's progress alone: other changes of the screen do not build it.
export function ProgressBar({ screen }: { screen: ProgressSource }) {
  const thousandths = useStore(screen, (source) => shownProgress(source.progress));
  if (thousandths === null) return null;
  return (
    <View
      testID="progress-bar"
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(thousandths / 10) }}
      style={styles.bar}
    >
      <View style={[styles.track, StyleSheet.absoluteFill]} />
      <View style={[styles.fill, { width: `${thousandths / 10}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: HEIGHT,
  },
  track: {
    backgroundColor: DefaultTheme.colors.primary,
    opacity: TRACK_OPACITY,
  },
  fill: {
    height: HEIGHT,
    backgroundColor: DefaultTheme.colors.primary,
  },
});
