import type { Unsubscribe } from './pushMessaging';

// Whether the device can reach the internet, as the system tells it.
export interface Connectivity {
  // The state soon after subscribing (at once, or a little later), then each
  // report of the system; one may repeat the state before it.
  onChange(listener: (online: boolean) => void): Unsubscribe;
}
