import { DefaultTheme } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

// The toolkit's default look: a 4-unit determinate bar in the default theme's
// primary colour over a lighter track of the same colour.
const HEIGHT = 4;
const TRACK_OPACITY = 0.24;

export function ProgressBar({ value }: { value: number }) {
  const fraction = Math.min(Math.max(value, 0), 1);
  return (
    <View
      testID="progress-bar"
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
      style={styles.bar}
    >
      <View style={[styles.track, StyleSheet.absoluteFill]} />
      <View style={[styles.fill, { width: `${fraction * 100}%` }]} />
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
