import { useEffect, useState } from 'react';
import type { AppNavigator, AppRoute, RouteKind } from './app_navigator';
import { closedModals, routeLayers, type RouteLayer } from './route_layers';

interface StackState {
  readonly routes: readonly AppRoute[];
  readonly leaving: readonly AppRoute[];
}

/**
 * The navigator's stack as layers to draw. A closed sheet or dialog stays as a leaving layer for
 * `exitMs(kind)` so it can animate out; with 0 it goes at once.
 */
export function useRouteLayers(navigator: AppNavigator, exitMs: (kind: RouteKind) => number): RouteLayer[] {
  const [state, setState] = useState<StackState>(() => ({ routes: navigator.routes, leaving: [] }));

  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    let last = navigator.routes;
    const subscription = navigator.changes.subscribe((routes) => {
      const closed = closedModals(last, routes).filter((route) => exitMs(route.kind) > 0);
      last = routes;
      setState((s) => ({ routes, leaving: [...s.leaving, ...closed] }));
      for (const route of closed) {
        const timer = setTimeout(() => {
          timers.delete(timer);
          setState((s) => ({ ...s, leaving: s.leaving.filter((r) => r !== route) }));
        }, exitMs(route.kind));
        timers.add(timer);
      }
    });
    return () => {
      subscription.unsubscribe();
      for (const timer of timers) clearTimeout(timer);
    };
  }, [navigator, exitMs]);

  return routeLayers(state.routes, state.leaving);
}
