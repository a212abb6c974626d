import type { RouteLayer } from './route_layers';
import { RouteProvider } from './navigator_context';
import { routeContentNode } from './route_content';

/** A page: covered pages stay mounted, keep their state and scroll, and are hidden and inert. */
export function PageLayer({ layer }: { layer: RouteLayer }) {
  const { route, visible, interactive } = layer;
  return (
    <div
      className={visible ? 'app-page' : 'app-page app-page--covered'}
      data-route={route.spec.name}
      inert={!interactive}
      aria-hidden={visible ? undefined : true}
    >
      <RouteProvider route={route}>{routeContentNode(route.spec.content)}</RouteProvider>
    </div>
  );
}
