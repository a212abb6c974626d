import { type RefObject, useCallback, useEffect, useState } from 'react';
import { FIT, type PageLayout, type Point, type Zoom } from '../models/page_zoom';
import { ZoomGestures, type ZoomStep } from '../models/zoom_gestures';

export interface PageZoomState {
  /** The page being zoomed. */
  readonly page: number;
  /** Follows the fingers. */
  readonly zoom: Zoom;
  /** The zoom of the last ended gesture: what the page is drawn sharp at. */
  readonly settled: Zoom;
  readonly animate: boolean;
}

/** A wheel pause this long ends a trackpad pinch. */
const WHEEL_END_MS = 200;

/** The current page's element and its unzoomed place in the client's coordinates. */
function pageGeometry(pager: HTMLElement, page: number): { origin: Point; layout: PageLayout } | undefined {
  const slot = pager.children.item(page - 1);
  const sheet = slot?.firstElementChild;
  if (!(slot instanceof HTMLElement) || !(sheet instanceof HTMLElement) || sheet.offsetWidth <= 0)
    return undefined;
  const frame = slot.getBoundingClientRect();
  return {
    origin: { x: frame.left + sheet.offsetLeft, y: frame.top + sheet.offsetTop },
    layout: {
      page: { width: sheet.offsetWidth, height: sheet.offsetHeight },
      slot: { width: slot.clientWidth, height: slot.clientHeight },
    },
  };
}

/**
 * Pinch, drag and double-tap zoom of the pager's current page. `reset` goes back to the whole
 * page, e.g. when another page becomes current.
 */
export function usePageZoom(
  pager: RefObject<HTMLDivElement | null>,
  currentPage: RefObject<number>,
  enabled: boolean,
): { state: PageZoomState; reset: () => void } {
  const [state, setState] = useState<PageZoomState>({ page: 1, zoom: FIT, settled: FIT, animate: false });
  // The layout is looked up when a pointer moves, never while rendering.
  const [gestures] = useState(
    () =>
      new ZoomGestures(() => {
        const element = pager.current;
        return element ? pageGeometry(element, currentPage.current)?.layout : undefined;
      }),
  );

  const reset = useCallback(() => {
    gestures.reset();
    setState((current) =>
      current.zoom === FIT && current.settled === FIT
        ? current
        : { page: currentPage.current, zoom: FIT, settled: FIT, animate: false },
    );
  }, [gestures, currentPage]);

  useEffect(() => {
    const element = pager.current;
    if (!element || !enabled) return;
    let wheelEnd: ReturnType<typeof setTimeout> | undefined;
    const local = (event: { clientX: number; clientY: number }): Point | undefined => {
      const geometry = pageGeometry(element, currentPage.current);
      return geometry && { x: event.clientX - geometry.origin.x, y: event.clientY - geometry.origin.y };
    };
    const apply = (step: ZoomStep | undefined) => {
      if (!step) return;
      setState((current) => ({
        page: currentPage.current,
        zoom: step.zoom,
        settled: step.ended ? step.zoom : current.settled,
        animate: step.animate,
      }));
    };
    const onDown = (event: PointerEvent) => {
      const at = local(event);
      if (!at) return;
      gestures.down(event.pointerId, at, event.timeStamp);
      // A mouse keeps its drag even when it leaves the pager.
      if (event.pointerType === 'mouse') element.setPointerCapture?.(event.pointerId);
    };
    const onMove = (event: PointerEvent) => {
      const at = local(event);
      if (at) apply(gestures.move(event.pointerId, at));
    };
    const onUp = (event: PointerEvent) => {
      const at = local(event);
      apply(at ? gestures.up(event.pointerId, at, event.timeStamp) : gestures.cancel(event.pointerId));
    };
    const onCancel = (event: PointerEvent) => apply(gestures.cancel(event.pointerId));
    const onWheel = (event: WheelEvent) => {
      const at = event.ctrlKey ? local(event) : undefined;
      if (!at) return;
      event.preventDefault();
      apply(gestures.wheel(event.deltaY, at));
      clearTimeout(wheelEnd);
      wheelEnd = setTimeout(() => apply({ zoom: gestures.zoom, ended: true, animate: false }), WHEEL_END_MS);
    };
    element.addEventListener('pointerdown', onDown);
    element.addEventListener('pointermove', onMove);
    element.addEventListener('pointerup', onUp);
    element.addEventListener('pointercancel', onCancel);
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      clearTimeout(wheelEnd);
      element.removeEventListener('pointerdown', onDown);
      element.removeEventListener('pointermove', onMove);
      element.removeEventListener('pointerup', onUp);
      element.removeEventListener('pointercancel', onCancel);
      element.removeEventListener('wheel', onWheel);
    };
  }, [pager, currentPage, enabled, gestures]);

  return { state, reset };
}
