import { Image, StyleSheet, View } from 'react-native';

import { useAppColors } from '@/theme/useAppColors';

// Metro picks assets/logo_gray@2x.png by screen density.
const logo = require('../../../assets/logo_gray.png');

// The splash visual: the logo, 250 wide and whole, on a flat card in the middle.
export function SplashPartialScreen() {
  const colors = useAppColors();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="splash">
      <View>
        <View style={[styles.card, { backgroundColor: colors.card }]}>
          <Image source={logo} style={styles.logo} resizeMode="contain" testID="splash-logo" />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', alignItems: 'stretch' },
  card: { margin: 4, borderRadius: 12, elevation: 0, alignItems: 'center' },
  logo: { width: 250, aspectRatio: 5 / 2 },
});
