import { AppState, type AppStateStatus } from 'react-native';

import type { AppActivity } from '../appActivity';

// Android reports "active" and "background" only; iOS passes through "inactive"
// on its way between them (a call, the app switcher), which is still in front.
const inForeground = (state: AppStateStatus | null) => state !== 'background';

export const nativeAppActivity = {
  inForeground: () => inForeground(AppState.currentState),
  onChange(listener) {
    const subscription = AppState.addEventListener('change', (state) =>
      listener(inForeground(state)),
    );
    return () => subscription.remove();
  },
} satisfies AppActivity;
