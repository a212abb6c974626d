/*
 * Draws one page of the route stack from its layer flags, with the rail placed before the content
 * when the page is not the home route.
 */
import type { RouteLayer } from './route_layers';
import { RouteProvider } from './navigator_context';
import { routeContentNode } from './route_content';
import { PageRail } from './page_rail';
import { useNavigator } from './navigator_context';

/** A page: covered pages stay mounted, keep their state and scroll, and are hidden and inert. */
export function PageLayer({ layer }: { layer: RouteLayer }) {
  const { route, visible, interactive } = layer;
  const pushed = useNavigator().home !== route;
  const classes = [
    'app-page',
    pushed ? 'app-page--railed' : undefined,
    visible ? undefined : 'app-page--covered',
  ];
  // Under a dialog a page is visible but not interactive, so it gets inert without the covered
  // class or aria-hidden.
  return (
    <div
      className={classes.filter(Boolean).join(' ')}
      data-route={route.spec.name}
      inert={!interactive}
      aria-hidden={visible ? undefined : true}
    >
      {pushed ? <PageRail /> : null}
      <RouteProvider route={route}>{routeContentNode(route.spec.content)}</RouteProvider>
    </div>
  );
}
