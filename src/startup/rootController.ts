import { RootScope, type RootKind } from './rootScope';

type Listener = () => void;

// Owns the application root: mounting a root discards the previous one with every
// screen under it. Components follow it through subscribe/current.
export class RootController {
  private scope: RootScope | null = null;
  private generation = 0;
  private readonly listeners = new Set<Listener>();

  get current(): RootScope | null {
    return this.scope;
  }

  mount(kind: RootKind): RootScope {
    this.scope?.discard();
    this.generation += 1;
    this.scope = new RootScope(kind, this.generation);
    this.listeners.forEach((listener) => listener());
    return this.scope;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): RootScope | null => this.scope;
}
