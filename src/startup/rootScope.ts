import { RootNavigator } from '@/navigation/rootNavigator';

export type RootKind = 'MyApp' | 'HandleError' | 'NotFound';

// One mounted application root. When a newer root replaces it, it is discarded:
// its navigator stops pushing and its subscriptions are ended, so work left over
// from a discarded splash flow never acts on the screens of the new root.
export class RootScope {
  readonly navigator = new RootNavigator();
  private readonly disposers = new Set<() => void>();
  private ended = false;

  constructor(
    readonly kind: RootKind,
    readonly generation: number,
  ) {}

  get discarded(): boolean {
    return this.ended;
  }

  // Registers an end-of-life action; runs it at once when the root is already gone.
  onDiscard(dispose: () => void): void {
    if (this.ended) dispose();
    else this.disposers.add(dispose);
  }

  discard(): void {
    if (this.ended) return;
    this.ended = true;
    this.navigator.detach();
    this.disposers.forEach((dispose) => dispose());
    this.disposers.clear();
  }
}
