import { Channel, type Unsubscribe } from './channel';

export interface Subscribable {
  subscribe(listener: () => void): Unsubscribe;
}

// Base of everything a component shows: the owner changes its fields and then
// calls changed(); components pick the part they show with useStore and build
// again only when that part changes.
export class Store implements Subscribable {
  private readonly changes = new Channel();

  readonly subscribe = (listener: () => void): Unsubscribe => this.changes.listen(listener);

  protected changed(): void {
    this.changes.send();
  }
}
