// One writer per file: two downloads of one name would otherwise write the same
// file at their own offsets and mix their bytes. Each download claims its path
// when it starts and takes the file over when it is about to write: a writer
// started earlier is stopped first, and one started earlier still that comes to
// write after a later one began never writes. The file so ends holding one whole
// body, that of the download started last among those that came to write.

type PathEntry = {
  // Claims of the path not yet left.
  live: number;
  // The newest claim that took the path over.
  newest: number;
  writer: FileClaim | null;
};

// Its name and message make the one debug line "Download replaced: ...".
export class DownloadReplaced extends Error {
  override name = 'Download replaced';

  constructor(path: string) {
    super(`a newer download of the same name took over ${path}`);
  }
}

export class FileClaim {
  private taken = false;
  private stopped = false;
  private released = false;
  private readonly stopHooks: (() => void)[] = [];
  private leave!: () => void;
  // Settles once the claim is left, and so its file closed.
  readonly left = new Promise<void>((resolve) => (this.leave = resolve));

  constructor(
    private readonly owners: FileOwners,
    readonly path: string,
    readonly order: number,
  ) {}

  // True while no newer download has taken the file over.
  get owned(): boolean {
    return !this.stopped;
  }

  // Runs when a newer download takes the file over (right away when it already has).
  onStopped(hook: () => void): void {
    if (this.stopped) hook();
    else this.stopHooks.push(hook);
  }

  // Waits until the earlier writer has stopped and closed its file. False when a
  // newer download has taken the file over, before or meanwhile: then nothing
  // may be written.
  async takeOver(): Promise<boolean> {
    if (this.stopped || this.taken) return !this.stopped;
    this.taken = true;
    const earlier = this.owners.handOver(this);
    if (earlier) {
      earlier.stop();
      await earlier.left;
    }
    return !this.stopped;
  }

  // Called once the claim's file is closed, or when it never opened one.
  release(): void {
    if (this.released) return;
    this.released = true;
    this.owners.release(this);
    this.leave();
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.stopHooks.splice(0).forEach((hook) => hook());
  }
}

// The owners of the paths of one file system: every screen's downloads share them.
export class FileOwners {
  private lastOrder = 0;
  private readonly paths = new Map<string, PathEntry>();

  claim(path: string): FileClaim {
    const entry = this.paths.get(path) ?? { live: 0, newest: 0, writer: null };
    entry.live += 1;
    this.paths.set(path, entry);
    return new FileClaim(this, path, ++this.lastOrder);
  }

  // Makes the claim the path's writer and gives the writer it replaces; a claim
  // older than the newest that took over is stopped instead.
  handOver(claim: FileClaim): FileClaim | null {
    const entry = this.entryOf(claim);
    if (claim.order < entry.newest) {
      claim.stop();
      return null;
    }
    entry.newest = claim.order;
    const earlier = entry.writer;
    entry.writer = claim;
    return earlier;
  }

  release(claim: FileClaim): void {
    const entry = this.entryOf(claim);
    if (entry.writer === claim) entry.writer = null;
    entry.live -= 1;
    if (entry.live === 0) this.paths.delete(claim.path);
  }

  private entryOf(claim: FileClaim): PathEntry {
    const entry = this.paths.get(claim.path);
    if (!entry) throw new Error(`No claim is held on ${claim.path}`);
    return entry;
  }
}
