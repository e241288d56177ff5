import { useRoute } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { readErrorArguments } from '@/arguments/ErrorArguments';
import { Messages } from '@/constants/Messages';
import { useShell } from '@/shell/ShellContext';
import { CustomColor } from '@/theme/CustomColor';
import { fontFamilyFor } from '@/theme/theme';
import { useAppColors } from '@/theme/useAppColors';

import { notFoundContent } from './notFoundContent';

// The screen of "/404": the heading, a way back to the platform's start page and
// the caller's reason. The button pushes a new web view screen over this one.
export function NotFoundScreen() {
  const { scope } = useShell();
  const colors = useAppColors();
  const content = notFoundContent(readErrorArguments(useRoute().params));
  return (
    <View testID="not-found-screen" style={[styles.page, { backgroundColor: colors.background }]}>
      <View testID="not-found-heading">
        <Text style={styles.code}>404</Text>
        <Text style={styles.header}>{Messages.errors.headerNotFound}</Text>
        <Text style={styles.subHeader}>{Messages.errors.subHeaderNotFound}</Text>
      </View>
      <View testID="not-found-upper-gap" style={styles.upperGap} />
      <Pressable
        testID="not-found-home"
        accessibilityRole="button"
        accessibilityLabel="Ir para página inicial"
        android_ripple={{ color: 'rgba(255, 255, 255, 0.3)' }}
        style={styles.button}
        onPress={() => scope.navigator.push('/webView')}
      >
        <Text style={styles.buttonLabel}>Ir para página inicial</Text>
      </Pressable>
      <View testID="not-found-lower-gap" style={{ margin: content.lowerGap }} />
      <Text testID="not-found-reason" style={styles.reason}>
        {content.reason}
      </Text>
    </View>
  );
}

// The weight lives in the family name only: with a fontWeight as well, Android
// looks for a bold file of that family and falls back to the system font.
const styles = StyleSheet.create({
  page: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'stretch',
  },
  code: {
    textAlign: 'center',
    fontFamily: fontFamilyFor(700),
    fontSize: 50.2,
    lineHeight: 50.2 * 3,
  },
  header: {
    textAlign: 'center',
    fontFamily: fontFamilyFor(200),
    fontSize: 20.2,
    lineHeight: 20.2,
  },
  subHeader: {
    textAlign: 'center',
    fontFamily: fontFamilyFor(200),
    fontSize: 12.2,
    lineHeight: 12.2,
  },
  upperGap: {
    margin: 30,
  },
  button: {
    alignSelf: 'center',
    minHeight: 36,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 4,
    backgroundColor: CustomColor.primaryColor.css,
    elevation: 2,
    overflow: 'hidden',
  },
  buttonLabel: {
    fontFamily: fontFamilyFor(400),
    fontSize: 14,
    color: CustomColor.secondaryColor.css,
  },
  reason: {
    textAlign: 'center',
    fontFamily: fontFamilyFor(200),
    fontSize: 12.2,
    lineHeight: 12.2,
    color: CustomColor.errorColor.css,
  },
});
