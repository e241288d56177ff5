import { useRoute } from '@react-navigation/native';
import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { readPageArguments } from '@/arguments/PageArguments';
import { useShell } from '@/shell/ShellContext';

// Stand-in until the web view screen lands (#4): states its argument.
export function InAppWebViewScreen() {
  const { policy } = useShell();
  const args = readPageArguments(useRoute().params);
  useEffect(() => policy.webViewScreenShown(), [policy]);
  return (
    <View testID="web-view-screen">
      <Text>{`web view: ${args?.url ?? 'no argument'}`}</Text>
    </View>
  );
}
