/*
 * Turns the navigator's stack into elements: each layer from useRouteLayers becomes a PageLayer or
 * a ModalLayer, keyed by route id so that a layer keeps its React state while others come and go.
 */
import { useCallback } from 'react';
import { Motion, usePrefersReducedMotion } from '../theme/motion';
import type { AppNavigator, RouteKind } from './app_navigator';
import { ModalLayer } from './modal_layer';
import { NavigatorProvider } from './navigator_context';
import { PageLayer } from './page_layer';
import { useRouteLayers } from './use_route_layers';
import './navigator_view.css';

/** Draws the navigator's stack: the pages, then the sheets and dialogs above them. */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  const reducedMotion = usePrefersReducedMotion();
  // Memoized because useRouteLayers has it as an effect dependency: a new function on every render
  // would end the subscription and clear running exit timers each time.
  const exitMs = useCallback(
    (kind: RouteKind) => {
      if (reducedMotion) return 0;
      if (kind === 'dialog') return Motion.dialogOut;
      return kind === 'sheet' ? Motion.sheetOut : 0;
    },
    [reducedMotion],
  );
  const layers = useRouteLayers(navigator, exitMs);
  return (
    <NavigatorProvider navigator={navigator}>
      <div className="app-navigator">
        {layers.map((layer) =>
          layer.route.kind === 'page' ? (
            <PageLayer key={layer.route.id} layer={layer} />
          ) : (
            <ModalLayer key={layer.route.id} layer={layer} navigator={navigator} />
          ),
        )}
      </div>
    </NavigatorProvider>
  );
}
