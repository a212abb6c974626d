/*
 * Hands the navigator and the current route down the React tree through two separate contexts, and
 * reads them back in hooks. A component sees the route of its nearest provider, so content drawn
 * for different routes can share one navigator. The strict hooks throw when nothing is provided;
 * the optional ones return undefined.
 */
import { createContext, useCallback, useContext, type ReactNode } from 'react';
import type { AppNavigator, AppRoute } from './app_navigator';

const NavigatorContext = createContext<AppNavigator | undefined>(undefined);
const RouteContext = createContext<AppRoute | undefined>(undefined);

export function NavigatorProvider({
  navigator,
  children,
}: {
  navigator: AppNavigator;
  children?: ReactNode;
}) {
  return <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>;
}

export function RouteProvider({ route, children }: { route: AppRoute; children?: ReactNode }) {
  return <RouteContext.Provider value={route}>{children}</RouteContext.Provider>;
}

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator is used outside a NavigatorProvider');
  return navigator;
}

export function useOptionalNavigator(): AppNavigator | undefined {
  return useContext(NavigatorContext);
}

/** The route whose content contains the calling component. */
export function useRoute(): AppRoute {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute is used outside a route of a NavigatorView');
  return route;
}

export function useOptionalRoute(): AppRoute | undefined {
  return useContext(RouteContext);
}

/** Closes the calling component's own route with a result, wherever it is in the stack. */
export function useCloseRoute<R>(): (result?: R) => void {
  const navigator = useNavigator();
  const route = useRoute();
  // Removes by identity, so a covered route closes without touching those above it. A second call
  // finds no such route, and the first result stands.
  return useCallback((result?: R) => void navigator.remove(route, result), [navigator, route]);
}
