import type { IncomingLinks } from '../incomingLinks';
import { previewLinks } from './previewLinks';

// No other application starts the preview's page; links come from the push panel.
export const webIncomingLinks = {
  async getInitialUrl() {
    return null;
  },
  onUrl: (listener) => previewLinks.listen(listener),
} satisfies IncomingLinks;
