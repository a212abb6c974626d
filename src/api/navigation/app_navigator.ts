import { BehaviorSubject, type Observable } from 'rxjs';

export type RouteKind = 'page' | 'sheet' | 'dialog';

export interface RouteSpec {
  kind: RouteKind;
  /** For logs and tests. */
  name: string;
  /** What the UI layer renders for the route; opaque to the navigator. */
  content: unknown;
  /** Tapping outside a sheet or dialog closes it without a result; true unless said otherwise. */
  dismissible?: boolean;
  /** Asked before a back gesture pops the route; false keeps it. */
  onWillPop?: () => boolean | Promise<boolean>;
}

let nextRouteId = 1;

/** One entry of the navigation stack. */
export class AppRoute<R = unknown> {
  readonly id = nextRouteId++;
  readonly #settle: (result: R | undefined) => void;
  readonly result: Promise<R | undefined>;

  constructor(readonly spec: RouteSpec) {
    let settle!: (result: R | undefined) => void;
    this.result = new Promise((resolve) => (settle = resolve));
    this.#settle = settle;
  }

  get kind(): RouteKind {
    return this.spec.kind;
  }

  /** @internal */
  complete(result: R | undefined): void {
    this.#settle(result);
  }
}

/** Told of every push and pop, sheets and dialogs included. */
export interface NavigatorObserver {
  didPush(route: AppRoute, previousRoute: AppRoute | undefined): void;
  didPop(route: AppRoute, previousRoute: AppRoute | undefined): void;
  /** A route below the top was taken out; nothing was uncovered. */
  didRemove(route: AppRoute): void;
}

/** One stack of routes above the home route. */
export class AppNavigator {
  readonly #stack: BehaviorSubject<readonly AppRoute[]>;
  readonly #observers: NavigatorObserver[];

  constructor(home: RouteSpec, observers: readonly NavigatorObserver[] = []) {
    this.#observers = [...observers];
    const homeRoute = new AppRoute(home);
    this.#stack = new BehaviorSubject<readonly AppRoute[]>([homeRoute]);
    for (const observer of this.#observers) observer.didPush(homeRoute, undefined);
  }

  get routes(): readonly AppRoute[] {
    return this.#stack.value;
  }

  get changes(): Observable<readonly AppRoute[]> {
    return this.#stack.asObservable();
  }

  get home(): AppRoute {
    return this.routes[0]!;
  }

  get top(): AppRoute {
    return this.routes.at(-1)!;
  }

  get canPop(): boolean {
    return this.routes.length > 1;
  }

  push<R>(spec: RouteSpec): Promise<R | undefined> {
    const route = new AppRoute<R>(spec);
    const previous = this.top;
    this.#stack.next([...this.routes, route as AppRoute]);
    for (const observer of this.#observers) observer.didPush(route as AppRoute, previous);
    return route.result;
  }

  /** Pops the top route with a result; the home route stays. */
  pop<R>(result?: R): boolean {
    return this.canPop ? this.remove(this.top, result) : false;
  }

  /** Removes a route wherever it is, e.g. a dialog that closes itself. */
  remove<R>(route: AppRoute, result?: R): boolean {
    const index = this.routes.indexOf(route);
    if (index <= 0) return false;
    const wasTop = index === this.routes.length - 1;
    const remaining = this.routes.filter((r) => r !== route);
    this.#stack.next(remaining);
    route.complete(result);
    for (const observer of this.#observers) {
      if (wasTop) observer.didPop(route, remaining.at(-1));
      else observer.didRemove(route);
    }
    return true;
  }

  popUntilHome(): void {
    while (this.canPop) this.pop();
  }

  /** A back gesture: asks the top route first. Returns false when at home. */
  async maybePop(): Promise<boolean> {
    if (!this.canPop) return false;
    const route = this.top;
    const allowed = (await route.spec.onWillPop?.()) ?? true;
    if (allowed && this.top === route) this.pop();
    return true;
  }
}
