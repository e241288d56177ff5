import { Store } from '@/store/store';

// Base of the screens' state records: a visible change goes through setState,
// which applies it and tells the components that show it. Plain field writes
// (values nobody sees) tell nobody.
export class ScreenStateRecord extends Store {
  setState(change: () => void): void {
    change();
    this.changed();
  }
}
