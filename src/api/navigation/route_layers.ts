import type { AppRoute } from './app_navigator';

export interface RouteLayer {
  readonly route: AppRoute;
  /** Shown: the top page and every sheet or dialog above it. */
  readonly visible: boolean;
  /** Takes input: only the top route. */
  readonly interactive: boolean;
  /** Closed, still drawn while it animates out. */
  readonly leaving: boolean;
}

/**
 * The layers to draw, bottom first: the stack's routes and the closed ones that are still
 * animating out, each at its place (route ids grow with every push, so they give the order).
 */
export function routeLayers(routes: readonly AppRoute[], leaving: readonly AppRoute[]): RouteLayer[] {
  const leavingSet = new Set(leaving);
  const all = [...routes, ...leaving.filter((route) => !routes.includes(route))].sort((a, b) => a.id - b.id);
  const topPageIndex = all.findLastIndex((route) => route.kind === 'page' && !leavingSet.has(route));
  const topIndex = all.findLastIndex((route) => !leavingSet.has(route));
  return all.map((route, index) => ({
    route,
    visible: index >= topPageIndex,
    interactive: index === topIndex,
    leaving: leavingSet.has(route),
  }));
}

/** The sheets and dialogs of the earlier stack that the later one no longer holds. */
export function closedModals(previous: readonly AppRoute[], next: readonly AppRoute[]): AppRoute[] {
  return previous.filter((route) => route.kind !== 'page' && !next.includes(route));
}
