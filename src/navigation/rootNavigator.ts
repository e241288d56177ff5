import type { RouteArguments, RouteName } from './routeNames';

// What the frame's navigator offers: pushing a named route with its argument.
export interface NavigationTarget {
  push<R extends RouteName>(route: R, args?: RouteArguments[R]): void;
}

type Push = { route: RouteName; args: RouteArguments[RouteName] };

// The navigator of one application root. Pushes made before the frame's navigator
// is ready wait for it; pushes made after the root was discarded are dropped.
export class RootNavigator {
  private target: NavigationTarget | null = null;
  private pending: Push[] = [];
  private detached = false;
  private anyPushed = false;

  // Whether anything was pushed over the root's first screen.
  get pushed(): boolean {
    return this.anyPushed;
  }

  push<R extends RouteName>(route: R, args?: RouteArguments[R]): void {
    if (this.detached) return;
    this.anyPushed = true;
    if (this.target) this.target.push(route, args);
    else this.pending.push({ route, args });
  }

  attach(target: NavigationTarget): void {
    if (this.detached) return;
    this.target = target;
    const queued = this.pending;
    this.pending = [];
    queued.forEach(({ route, args }) => target.push(route, args));
  }

  detach(): void {
    this.detached = true;
    this.target = null;
    this.pending = [];
  }
}
