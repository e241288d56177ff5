/*
 * Draws a button that copies a text and then shows the outcome in place of its label. A press asks
 * for the text, awaits copyText, and sets a message that a timer takes away again.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { copyText } from '../clipboard';

/**
 * The text is a function so that it is built on a press, not on each render, and holds what is
 * current at that moment.
 */
type CopyButtonProps = { testID: string; text: () => string; label?: string };

// Copies a text, and says for a moment whether the browser took it.
export function CopyButton({ testID, text, label = 'Copy' }: CopyButtonProps) {
  // Null means no message, and the label shows.
  const [said, setSaid] = useState<string | null>(null);
  const copy = async () => {
    setSaid((await copyText(text())) ? 'Copied' : 'Select and copy');
    // Counted from copyText's answer, not from the press, so a slow copy does not shorten the
    // message.
    setTimeout(() => setSaid(null), 1500);
  };
  return (
    <Pressable testID={testID} accessibilityRole="button" style={styles.button} onPress={copy}>
      <Text style={styles.text}>{said ?? label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderWidth: 1,
    borderColor: '#c9cfda',
    borderRadius: 6,
    paddingVertical: 2,
    paddingHorizontal: 8,
  },
  text: { fontSize: 12, color: '#0b5cad' },
});
