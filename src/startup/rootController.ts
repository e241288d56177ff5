import { Store } from '@/store/store';

import { RootScope, type RootKind } from './rootScope';

// Owns the application root: mounting a root discards the previous one with every
// screen under it.
export class RootController extends Store {
  private scope: RootScope | null = null;
  private generation = 0;

  get current(): RootScope | null {
    return this.scope;
  }

  mount(kind: RootKind): RootScope {
    this.scope?.discard();
    this.generation += 1;
    this.scope = new RootScope(kind, this.generation);
    this.changed();
    return this.scope;
  }
}
