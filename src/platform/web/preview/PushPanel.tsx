/*
 * Lets whoever runs the preview type a push message or a link and hand it to the shell. Four text
 * states feed controlled fields, and nothing leaves the panel until a button is pressed. The two
 * push buttons share one send step, which builds the message from three of those states and picks
 * the channel by delivery kind; the link button passes the fourth to its own channel as typed.
 * Sending clears no field, so the same message can be sent again.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { PushMessage } from '../../pushMessaging';
import { previewLinks } from '../previewLinks';
import { previewPush, type PushDelivery } from '../previewPush';
import { PreviewPanel } from './PreviewPanel';

function messageOf(title: string, body: string, url: string): PushMessage {
  // An empty address leaves the key out instead of sending an empty string: '' gives data {},
  // while '/camera.html' gives data { url: '/camera.html' }. Title and body go through even when
  // empty.
  return { data: url === '' ? {} : { url }, notification: { title, body } };
}

type PushFieldProps = {
  testID: string;
  label: string;
  value: string;
  onChange(text: string): void;
};

/**
 * Holds no text of its own: typing calls onChange, and the new text shows once the parent passes
 * it back as value. The label doubles as the input's accessible name.
 */
function PushField({ testID, label, value, onChange }: PushFieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        style={styles.input}
        value={value}
        onChangeText={onChange}
      />
    </View>
  );
}

// Sends a push message to the shell: in the foreground, or as the one whose
// notification the user opened while the application was in the background. It
// also hands the shell a link, as another application would.
export function PushPanel() {
  const [title, setTitle] = useState('Fatura disponível');
  const [body, setBody] = useState('Sua fatura de dezembro chegou.');
  const [url, setUrl] = useState('/camera.html');
  // A full address on the page's own origin, unlike the bare path above. The function form reads
  // the location on the first render, not on later ones.
  const [link, setLink] = useState(() => `${window.location.origin}/camera.html`);
  // Made anew on each render, so a press sends the text the fields show at that moment.
  const send = (delivery: PushDelivery) => previewPush[delivery].send(messageOf(title, body, url));
  return (
    <PreviewPanel testID="push-panel" heading="Push message">
      <PushField testID="push-title" label="Title" value={title} onChange={setTitle} />
      <PushField testID="push-body" label="Text" value={body} onChange={setBody} />
      <PushField testID="push-url" label="Address (url)" value={url} onChange={setUrl} />
      <View style={styles.buttons}>
        <Pressable
          testID="push-foreground"
          accessibilityRole="button"
          style={styles.button}
          onPress={() => send('foreground')}
        >
          <Text style={styles.buttonText}>In the foreground</Text>
        </Pressable>
        <Pressable
          testID="push-opened"
          accessibilityRole="button"
          style={styles.button}
          onPress={() => send('opened')}
        >
          <Text style={styles.buttonText}>Opened by the user</Text>
        </Pressable>
      </View>
      <PushField testID="push-link" label="Link from another app" value={link} onChange={setLink} />
      <Pressable
        testID="push-link-open"
        accessibilityRole="button"
        style={styles.button}
        onPress={() => previewLinks.send(link)}
      >
        <Text style={styles.buttonText}>Open link</Text>
      </Pressable>
    </PreviewPanel>
  );
}

const styles = StyleSheet.create({
  field: { gap: 2 },
  label: { fontSize: 12, fontWeight: '600', color: '#3a4356' },
  input: { borderWidth: 1, borderColor: '#c9cfda', borderRadius: 6, padding: 6, fontSize: 13 },
  buttons: { flexDirection: 'row', gap: 8 },
  button: {
    flex: 1,
    backgroundColor: '#0b5cad',
    borderRadius: 6,
    padding: 8,
    alignItems: 'center',
  },
  buttonText: { color: '#ffffff', fontSize: 13 },
});
