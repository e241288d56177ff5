import type { Connectivity } from '../connectivity';

// The browser's own idea of being online, which its developer tools can turn off.
export const webConnectivity = {
  onChange(listener) {
    const report = () => listener(navigator.onLine);
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    report();
    return () => {
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
    };
  },
} satisfies Connectivity;
