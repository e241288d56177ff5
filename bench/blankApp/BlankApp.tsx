import { useLayoutEffect } from 'react';
import { Text, View } from 'react-native';

// One component on the project's own dependencies; it marks its first render.
export function BlankApp() {
  useLayoutEffect(() => {
    performance.mark('blank-app-rendered');
  }, []);
  return (
    <View>
      <Text>Blank</Text>
    </View>
  );
}
