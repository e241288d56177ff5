import type { Unsubscribe } from '../pushMessaging';

type LinkListener = (url: string) => void;

// The preview's stand-in for links from other applications: the push panel sends
// an address here, which reaches the shell as a link that arrives while it runs.
export class PreviewLinks {
  private readonly listeners = new Set<LinkListener>();

  listen(listener: LinkListener): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  send(url: string): void {
    for (const listener of [...this.listeners]) listener(url);
  }
}

export const previewLinks = new PreviewLinks();
