/*
 * Serves the launch link from React Native's Linking and passes later link events on as bare URL
 * strings.
 */
import { Linking } from 'react-native';

import type { IncomingLinks } from '../incomingLinks';

export const nativeIncomingLinks = {
  getInitialUrl: () => Linking.getInitialURL(),
  onUrl(listener) {
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) =>
      listener(url),
    );
    return () => subscription.remove();
  },
} satisfies IncomingLinks;
