/*
 * Draws a modal yes/no question whose visibility is the `open` value of the confirmation it is
 * given, read through the store hook. The component holds no state of its own: each way out calls
 * `confirmation.answer`, and the modal disappears once `open` turns false. Whoever waits on the
 * confirmation gets the result from there, not from this component.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useStore } from '@/store/useStore';
import { fontFamilyFor } from '@/theme/theme';

import type { ExitConfirmation } from './exitConfirmation';

const YES_COLOR = 'rgb(198, 40, 40)';

// The exit confirmation over the web view screen. Back and a press outside the
// dialog close it like "Não"; "Sim" ends the application before answering.
export function ExitPopup({
  confirmation,
  onExit,
}: {
  confirmation: ExitConfirmation;
  onExit: () => void;
}) {
  const open = useStore(confirmation, (dialog) => dialog.open);
  // Shared by the system's close request, the backdrop and "Não", so all three give the same
  // `false`.
  const dismiss = () => confirmation.answer(false);
  return (
    <Modal
      testID="exit-popup"
      visible={open}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={dismiss}
    >
      <View style={styles.overlay}>
        <Pressable
          testID="exit-popup-backdrop"
          style={StyleSheet.absoluteFill}
          importantForAccessibility="no"
          onPress={dismiss}
        />
        <View style={styles.dialog}>
          <View testID="exit-popup-area" style={styles.area}>
            <Text style={styles.question}>Você deseja fechar o app?</Text>
            <View testID="exit-popup-gap" style={styles.gap} />
            <View testID="exit-popup-buttons" style={styles.buttons}>
              <DialogButton
                testID="exit-popup-yes"
                label="Sim"
                background={YES_COLOR}
                labelColor="white"
                ripple="rgba(255, 255, 255, 0.3)"
                onPress={() => {
                  // Both calls run in the same press. If `onExit` throws, `answer(true)` is not
                  // reached and the question stays unanswered.
                  onExit();
                  confirmation.answer(true);
                }}
              />
              <DialogButton
                testID="exit-popup-no"
                label="Não"
                background="white"
                labelColor="black"
                ripple="rgba(0, 0, 0, 0.12)"
                onPress={dismiss}
              />
            </View>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `label` is both the visible text and the accessibility name. `ripple` is drawn over
 * `background`, so it has to be translucent and contrast with it.
 */
type DialogButtonProps = {
  testID: string;
  label: string;
  background: string;
  labelColor: string;
  ripple: string;
  onPress: () => void;
};

// One raised button of the dialog's row; the row gives both the same width.
function DialogButton({
  testID,
  label,
  background,
  labelColor,
  ripple,
  onPress,
}: DialogButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ color: ripple }}
      style={[styles.button, { backgroundColor: background }]}
      onPress={onPress}
    >
      <Text style={[styles.label, { color: labelColor }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The backdrop lies before the dialog in the overlay, so presses on the dialog do not reach it.
 * `area` has a fixed height: 90 less the gap of 20 and a button of 36 leaves 34 for the question,
 * and longer text would overflow. `buttons` needs `stretch` because `area` aligns its children to
 * the start. In a window 360 wide the row gets 360 - 80 - 48 = 232, so each button is (232 - 15) /
 * 2 = 108.5.
 */
const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: 40,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
  dialog: {
    padding: 24,
    borderRadius: 4,
    backgroundColor: 'white',
    elevation: 24,
  },
  area: {
    height: 90,
    alignItems: 'flex-start',
  },
  question: {
    fontFamily: fontFamilyFor(400),
    fontSize: 16,
    color: 'black',
  },
  gap: {
    height: 20,
  },
  buttons: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    gap: 15,
  },
  button: {
    flex: 1,
    minHeight: 36,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 4,
    elevation: 2,
    overflow: 'hidden',
  },
  label: {
    fontFamily: fontFamilyFor(400),
    fontSize: 14,
  },
});
