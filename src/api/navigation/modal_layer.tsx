/*
 * Draws one modal route as a barrier plus a focusable body that provides the route to its content.
 * Barrier taps and Escape share one dismissal path, which takes this exact route off the
 * navigator's stack, and its result then resolves to undefined.
 */
import { useEffect, useRef, type KeyboardEvent } from 'react';
import type { AppNavigator } from './app_navigator';
import type { RouteLayer } from './route_layers';
import { RouteProvider } from './navigator_context';
import { routeContentNode } from './route_content';

/** A sheet or dialog above a modal barrier; a dismissible one closes on a barrier tap or Escape. */
export function ModalLayer({ layer, navigator }: { layer: RouteLayer; navigator: AppNavigator }) {
  const { route, visible, interactive, leaving } = layer;
  const body = useRef<HTMLDivElement>(null);
  const dismissible = route.spec.dismissible !== false;

  // Runs once after mount, when the content's own effects have run, so a field that has already
  // focused itself keeps the focus.
  useEffect(() => {
    const element = body.current;
    if (element && !element.contains(document.activeElement)) element.focus({ preventScroll: true });
  }, []);

  const dismiss = () => {
    // Calling remove directly means onWillPop is not asked here.
    if (dismissible && interactive) navigator.remove(route);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      // Stopped even when the route is not dismissible, so handlers higher in the React tree do
      // not act on the same Escape.
      event.stopPropagation();
      dismiss();
    }
  };

  return (
    <div
      className={`app-modal app-modal--${route.kind}`}
      data-route={route.spec.name}
      data-leaving={leaving ? '' : undefined}
      hidden={!visible}
      inert={!interactive}
      onKeyDown={onKeyDown}
    >
      <div className="app-modal__barrier" data-testid="modal-barrier" onClick={dismiss} />
      <div className="app-modal__body" ref={body} tabIndex={-1}>
        <RouteProvider route={route}>{routeContentNode(route.spec.content)}</RouteProvider>
      </div>
    </div>
  );
}
