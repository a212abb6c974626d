import type { AppRoute, NavigatorObserver } from './app_navigator';

/** What a screen learns about the route that contains it. */
export interface RouteAware {
  /** The route was pushed, or the screen just subscribed. */
  didPush(): void;
  /** Another route now covers it. */
  didPushNext(): void;
  /** The route above was popped; it is on top again. */
  didPopNext(): void;
  /** Its route was popped. */
  didPop(): void;
}

/** Tells subscribed screens when their route is covered, uncovered or popped. */
export class RouteObserver implements NavigatorObserver {
  readonly #subscribers = new Map<AppRoute, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: AppRoute): void {
    let set = this.#subscribers.get(route);
    if (!set) this.#subscribers.set(route, (set = new Set()));
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.#subscribers) {
      set.delete(aware);
      if (set.size === 0) this.#subscribers.delete(route);
    }
  }

  didPush(_route: AppRoute, previousRoute: AppRoute | undefined): void {
    if (previousRoute) this.#each(previousRoute, (aware) => aware.didPushNext());
  }

  didPop(route: AppRoute, previousRoute: AppRoute | undefined): void {
    this.#each(route, (aware) => aware.didPop());
    if (previousRoute) this.#each(previousRoute, (aware) => aware.didPopNext());
  }

  didRemove(route: AppRoute): void {
    this.#each(route, (aware) => aware.didPop());
  }

  #each(route: AppRoute, call: (aware: RouteAware) => void): void {
    for (const aware of [...(this.#subscribers.get(route) ?? [])]) call(aware);
  }
}
