import { isPlatformAddress } from '@/trust/trustPolicy';
import { addressTextOf } from '@/uri/uri';

// The last address of the platform that the main frame committed: a page that
// loaded, or a step inside one. Never a page whose load failed or answered with
// an HTTP error (the web view reports its load and its failure in either order),
// a download, or a document of another origin (a blank one included). A failed
// address stays out until another one commits.
export class CommittedAddress {
  private committed: string | null = null;
  private before: string | null = null;
  private failed: string | null = null;

  constructor(private readonly platformUrl: () => string) {}

  get address(): string | null {
    return this.committed;
  }

  // A load that finished, or an entry of the history.
  shown(url: string | null): void {
    const text = addressTextOf(url);
    if (text === null || text === this.committed) return;
    if (text === this.failed || !isPlatformAddress(text, this.platformUrl())) return;
    this.failed = null;
    this.before = this.committed;
    this.committed = text;
  }

  // A load of the main frame that failed, answered with an error status, or
  // turned out to be a download.
  failedAt(url: string | null): void {
    const text = addressTextOf(url);
    if (text === null) return;
    this.failed = text;
    if (this.committed === text) {
      this.committed = this.before;
      this.before = null;
    }
  }
}
