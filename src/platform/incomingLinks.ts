import type { Unsubscribe } from './pushMessaging';

// Addresses other applications hand to this one (Android App Links): the one that
// launched the application, and those that reach it while it runs.
export interface IncomingLinks {
  // The address that started the activity, or null when it was started otherwise.
  getInitialUrl(): Promise<string | null>;
  onUrl(listener: (url: string) => void): Unsubscribe;
}
