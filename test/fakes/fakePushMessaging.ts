/*
 * Plays the push client from memory, with separate listener sets for foreground messages and
 * opened ones, and a single slot for the background handler. Calls by the application are recorded
 * first, so a scripted failure there keeps a listener or handler from being stored. The emitting
 * and delivering methods are the test's side and leave no line of their own in the log.
 */
import type {
  BackgroundPushHandler,
  PushListener,
  PushMessage,
  PushMessaging,
} from '@/platform/pushMessaging';

import type { Recorder } from './recorder';

type Answer<T> = T | Promise<T>;

// A push client whose streams the test emits into. Token reads take their answers
// from `tokens` in order (a promise holds the read until it settles), then
// `defaultToken`; `initialMessage` answers the launch-message request.
// `deliverInBackground` runs the background handler as the library's headless task
// would (it fails when none was set).
export type FakePushMessaging = PushMessaging & {
  tokens: Answer<string | null>[];
  defaultToken: string | null;
  initialMessage: Answer<PushMessage | null>;
  emitForeground(message: PushMessage): void;
  emitOpened(message: PushMessage): void;
  deliverInBackground(message: PushMessage): Promise<void>;
  listenerCount(): number;
};

export function pushMessage(
  data: Record<string, string> = {},
  notification: PushMessage['notification'] = null,
): PushMessage {
  return { data, notification };
}

export function createFakePushMessaging(recorder: Recorder): FakePushMessaging {
  const foreground = new Set<PushListener>();
  const opened = new Set<PushListener>();
  let background: BackgroundPushHandler | null = null;
  const subscribe = (listeners: Set<PushListener>, listener: PushListener) => {
    // The wrapper gives each subscription its own identity, so a listener added twice is called
    // twice and each unsubscribe removes just its own entry.
    const own = (message: PushMessage) => listener(message);
    listeners.add(own);
    return () => {
      listeners.delete(own);
    };
  };
  const push: FakePushMessaging = {
    tokens: [],
    defaultToken: 'push-token',
    initialMessage: null,
    async initializeApp() {
      recorder.record('push.initializeApp');
    },
    async setForegroundPresentationOptions(options) {
      recorder.record('push.setForegroundPresentationOptions', JSON.stringify(options));
    },
    async getToken() {
      recorder.record('push.getToken');
      // The length decides, not the value, because a scripted null is an answer too: with tokens
      // [null, 'a'] three reads give null, 'a' and then defaultToken. The answer is taken before
      // any waiting, so overlapping reads get different ones.
      return push.tokens.length > 0 ? push.tokens.shift()! : push.defaultToken;
    },
    async requestPermission(flags) {
      recorder.record('push.requestPermission', JSON.stringify(flags));
    },
    onMessage(listener) {
      recorder.record('push.onMessage');
      return subscribe(foreground, listener);
    },
    onMessageOpenedApp(listener) {
      recorder.record('push.onMessageOpenedApp');
      return subscribe(opened, listener);
    },
    async getInitialMessage() {
      recorder.record('push.getInitialMessage');
      return push.initialMessage;
    },
    setBackgroundMessageHandler(handler) {
      recorder.record('push.setBackgroundMessageHandler');
      // One slot only: a later handler replaces the earlier one.
      background = handler;
    },
    async deliverInBackground(message) {
      if (!background) throw new Error('No background message handler has been set');
      await background(message);
    },
    // Iterates over a copy, so a listener added while a message is being delivered does not
    // receive that message.
    emitForeground: (message) => [...foreground].forEach((listener) => listener(message)),
    emitOpened: (message) => [...opened].forEach((listener) => listener(message)),
    listenerCount: () => foreground.size + opened.size,
  };
  return push;
}
