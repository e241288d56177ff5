import type { BackgroundPushHandler } from '@/platform/pushMessaging';
import { logUnhandled } from '@/startup/errorPolicy';

import { showPushMessage, type PushMessageDisplay } from './showPushMessage';

// A message that arrives while no screen of the application is in front, the
// application closed included: the messaging library runs this in a headless task,
// with no start-up and no screen. The system shows a notification part by itself,
// and the shell acts on it once the user opens it (the opened and launch messages of
// the splash flow). A data-only message the system does not show: the shell shows
// it as it shows one that arrives in the foreground.
export function backgroundMessageHandler(display: PushMessageDisplay): BackgroundPushHandler {
  return async (message) => {
    if (message.notification !== null) return;
    try {
      await showPushMessage(display, message);
    } catch (error) {
      logUnhandled(error);
    }
  };
}
