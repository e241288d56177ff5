import { useRoute } from '@react-navigation/native';
import { Text, View } from 'react-native';

import { readErrorArguments } from '@/arguments/ErrorArguments';

// Stand-in until the not-found screen lands (#4): states its argument.
export function NotFoundScreen() {
  const args = readErrorArguments(useRoute().params);
  return (
    <View testID="not-found-screen">
      <Text>{`not found: ${args?.noOpenFile ?? 'no argument'}`}</Text>
    </View>
  );
}
