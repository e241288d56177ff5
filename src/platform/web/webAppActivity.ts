import type { AppActivity } from '../appActivity';

// The preview is in the background while its tab is hidden.
const inForeground = () => document.visibilityState !== 'hidden';

export const webAppActivity = {
  inForeground,
  onChange(listener) {
    const changed = () => listener(inForeground());
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
} satisfies AppActivity;
