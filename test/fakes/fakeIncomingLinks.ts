/*
 * Plays the platform's incoming links from memory, with the launch link read at call time, so a
 * test may set it after creation.
 */
import type { IncomingLinks } from '@/platform/incomingLinks';

import type { Recorder } from './recorder';

// `initialUrl` answers the launch-link request; `arrive` hands the running
// application a link.
export type FakeIncomingLinks = IncomingLinks & {
  initialUrl: string | null;
  arrive(url: string): void;
  listenerCount(): number;
};

export function createFakeIncomingLinks(recorder: Recorder): FakeIncomingLinks {
  const listeners = new Set<(url: string) => void>();
  const links: FakeIncomingLinks = {
    initialUrl: null,
    async getInitialUrl() {
      recorder.record('links.getInitialUrl');
      return links.initialUrl;
    },
    onUrl(listener) {
      recorder.record('links.onUrl');
      // A fresh wrapper per subscription lets one function subscribe twice and count as two, so
      // unsubscribing one leaves the other in the set.
      const own = (url: string) => listener(url);
      listeners.add(own);
      return () => {
        listeners.delete(own);
      };
    },
    arrive: (url) => [...listeners].forEach((listener) => listener(url)),
    listenerCount: () => listeners.size,
  };
  return links;
}
