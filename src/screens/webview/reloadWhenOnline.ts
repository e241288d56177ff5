// Android's codes of a main-frame load that found no network: no host lookup,
// no connection, an input/output failure, a time-out (Chromium reports a device
// without a network as a failed host lookup).
const NETWORK_FAILURES: ReadonlySet<number> = new Set([-2, -6, -7, -8]);

// A main-frame load that failed for want of a network loads again by itself once
// the device is back online, once: the web view's own error page stays until
// then, and pull to refresh still reloads. Only the main frame's loads report
// failures; a frame or a resource of the page never does.
export class ReloadWhenOnline {
  private online: boolean | null = null;
  // The failed address shown now, waiting for the network.
  private waiting: string | null = null;
  // The address loaded again by itself: its own failure does not wait again.
  private reloaded: string | null = null;

  constructor(private readonly reload: (url: string) => void) {}

  connectivity(online: boolean): void {
    const cameBack = online && this.online === false;
    this.online = online;
    if (!cameBack || this.waiting === null) return;
    const url = this.waiting;
    this.reloaded = url;
    this.waiting = null;
    this.reload(url);
  }

  loadStarted(url: string | null): void {
    if (url !== this.waiting) this.waiting = null;
    if (url !== this.reloaded) this.reloaded = null;
  }

  // Whether the failed load now waits for the network.
  loadFailed(url: string | null, code: number): boolean {
    if (url === null || url === this.reloaded || !NETWORK_FAILURES.has(code)) return false;
    this.waiting = url;
    return true;
  }

  // The user's own reload: a failure after it waits for the network again.
  reloadedByUser(): void {
    this.reloaded = null;
  }
}
