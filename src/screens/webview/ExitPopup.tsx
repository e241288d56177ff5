import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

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
  const open = useSyncExternalStore(confirmation.subscribe, confirmation.getSnapshot);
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
              <Pressable
                testID="exit-popup-yes"
                accessibilityRole="button"
                accessibilityLabel="Sim"
                android_ripple={{ color: 'rgba(255, 255, 255, 0.3)' }}
                style={[styles.button, styles.yes]}
                onPress={() => {
                  onExit();
                  confirmation.answer(true);
                }}
              >
                <Text style={[styles.label, styles.yesLabel]}>Sim</Text>
              </Pressable>
              <Pressable
                testID="exit-popup-no"
                accessibilityRole="button"
                accessibilityLabel="Não"
                android_ripple={{ color: 'rgba(0, 0, 0, 0.12)' }}
                style={[styles.button, styles.no]}
                onPress={dismiss}
              >
                <Text style={[styles.label, styles.noLabel]}>Não</Text>
              </Pressable>
            </View>
          </View>
        </View>
      </View>
    </Modal>
  );
}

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
  yes: {
    backgroundColor: YES_COLOR,
  },
  no: {
    backgroundColor: 'white',
  },
  label: {
    fontFamily: fontFamilyFor(400),
    fontSize: 14,
  },
  yesLabel: {
    color: 'white',
  },
  noLabel: {
    color: 'black',
  },
});
