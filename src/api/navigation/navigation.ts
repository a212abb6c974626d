import { RouteObserver } from './route_observer';

/** Tells polling screens when they are covered or uncovered. */
export const bluetoothRouteObserver = new RouteObserver();
/** The general observer; the connection screen listens to it. */
export const routeObserver = new RouteObserver();
