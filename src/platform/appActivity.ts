import type { Unsubscribe } from './pushMessaging';

// Whether the application is in front of the user. Android pauses the activity
// (and its JavaScript timers) while it is not; JavaScript itself still runs.
export interface AppActivity {
  inForeground(): boolean;
  // Each report of the system; one may repeat the state before it.
  onChange(listener: (inForeground: boolean) => void): Unsubscribe;
}
