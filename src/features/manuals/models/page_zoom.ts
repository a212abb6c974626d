/**
 * Zooming one page of the manual viewer, apart from the DOM. Points are in the page's own layout
 * coordinates (CSS pixels from its unzoomed top-left corner); a zoom shows page point p at
 * (x + scale·p.x, y + scale·p.y).
 */
import type { Size } from './pdf_viewer_logic';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Zoom {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export interface Rect extends Point {
  readonly width: number;
  readonly height: number;
}

/** The unzoomed page, and the slot of the pager it is centred in. */
export interface PageLayout {
  readonly page: Size;
  readonly slot: Size;
}

export const FIT: Zoom = { scale: 1, x: 0, y: 0 };
export const MIN_SCALE = 1;
export const MAX_SCALE = 5;
export const DOUBLE_TAP_SCALE = 2.5;

export const clampScale = (scale: number): number =>
  Number.isFinite(scale) ? Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale)) : MIN_SCALE;

export const isZoomed = (zoom: Zoom): boolean => zoom.scale > MIN_SCALE + 1e-3;

/**
 * One axis: a page narrower than its slot stays centred where it is; a wider one must cover the
 * slot, so that no gap opens at an edge. `margin` is the slot's room on each side of the page.
 */
function clampAxis(offset: number, extent: number, margin: number, scale: number): number {
  const scaled = extent * scale;
  if (scaled <= extent + 2 * margin) return (extent - scaled) / 2;
  return Math.min(-margin, Math.max(extent + margin - scaled, offset));
}

/** The zoom with its scale clamped and its offset kept inside the slot's edges. */
export function clampZoom(zoom: Zoom, layout: PageLayout): Zoom {
  const scale = clampScale(zoom.scale);
  if (!isZoomed({ ...zoom, scale })) return FIT;
  const marginX = Math.max(0, (layout.slot.width - layout.page.width) / 2);
  const marginY = Math.max(0, (layout.slot.height - layout.page.height) / 2);
  return {
    scale,
    x: clampAxis(zoom.x, layout.page.width, marginX, scale),
    y: clampAxis(zoom.y, layout.page.height, marginY, scale),
  };
}

/** Scales to `scale` keeping the page point under `focal` where it is. */
export function zoomAbout(zoom: Zoom, scale: number, focal: Point, layout: PageLayout): Zoom {
  const next = clampScale(scale);
  const ratio = next / zoom.scale;
  return clampZoom(
    { scale: next, x: focal.x - (focal.x - zoom.x) * ratio, y: focal.y - (focal.y - zoom.y) * ratio },
    layout,
  );
}

/** A double tap zooms in on the tapped point, or back to the whole page when zoomed. */
export function doubleTapZoom(zoom: Zoom, tap: Point, layout: PageLayout): Zoom {
  return isZoomed(zoom) ? FIT : zoomAbout(zoom, DOUBLE_TAP_SCALE, tap, layout);
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/** Two fingers at the start of a pinch, and the zoom then. */
export interface PinchStart {
  readonly zoom: Zoom;
  readonly fingers: readonly [Point, Point];
}

/**
 * The zoom while pinching: the scale follows the fingers' spread, and the page point that was
 * between them stays between them (so moving both fingers pans).
 */
export function pinchZoom(start: PinchStart, fingers: readonly [Point, Point], layout: PageLayout): Zoom {
  const spread = distance(...start.fingers);
  const scale = clampScale(
    spread > 0 ? (start.zoom.scale * distance(...fingers)) / spread : start.zoom.scale,
  );
  const from = middle(...start.fingers);
  const to = middle(...fingers);
  const pagePoint = {
    x: (from.x - start.zoom.x) / start.zoom.scale,
    y: (from.y - start.zoom.y) / start.zoom.scale,
  };
  return clampZoom({ scale, x: to.x - pagePoint.x * scale, y: to.y - pagePoint.y * scale }, layout);
}

/** One finger drags a zoomed page. */
export function panZoom(zoom: Zoom, by: Point, layout: PageLayout): Zoom {
  return clampZoom({ ...zoom, x: zoom.x + by.x, y: zoom.y + by.y }, layout);
}

export interface Tap {
  readonly at: Point;
  readonly time: number;
}

export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_DISTANCE = 30;

/** Whether `tap` completes a double tap begun by `previous`. */
export function isDoubleTap(previous: Tap | undefined, tap: Tap): boolean {
  return (
    previous !== undefined &&
    tap.time - previous.time <= DOUBLE_TAP_MS &&
    distance(previous.at, tap.at) <= DOUBLE_TAP_DISTANCE
  );
}

/** The sharp picture of a zoomed page: only the part in view, at the zoom's resolution. */
export interface ZoomTile {
  /** The part of the page in view, in its layout coordinates. */
  readonly region: Rect;
  /** The whole page's bitmap size at this zoom; the tile is `region` cut out of it. */
  readonly pagePixels: Size;
  /** `region` in the whole page's bitmap. */
  readonly pixels: Rect;
}

/** Keeps a tile within what phone browsers allow for one canvas. */
const MAX_TILE_PIXELS = 16_000_000;

/**
 * What to render once a zoom gesture has ended, or nothing at the fitted scale (the page's own
 * image serves). The tile never exceeds the slot's area at `factor` bitmap pixels per screen
 * pixel, whatever the scale, so memory stays bounded.
 */
export function zoomTile(zoom: Zoom, layout: PageLayout, factor: number): ZoomTile | undefined {
  const { page, slot } = layout;
  if (!isZoomed(zoom) || page.width <= 0 || page.height <= 0) return undefined;
  const marginX = Math.max(0, (slot.width - page.width) / 2);
  const marginY = Math.max(0, (slot.height - page.height) / 2);
  const left = Math.max(0, (-marginX - zoom.x) / zoom.scale);
  const top = Math.max(0, (-marginY - zoom.y) / zoom.scale);
  const right = Math.min(page.width, (page.width + marginX - zoom.x) / zoom.scale);
  const bottom = Math.min(page.height, (page.height + marginY - zoom.y) / zoom.scale);
  if (right <= left || bottom <= top) return undefined;
  const wanted = (right - left) * (bottom - top) * (zoom.scale * factor) ** 2;
  const perPagePixel = zoom.scale * factor * Math.min(1, Math.sqrt(MAX_TILE_PIXELS / wanted));
  // Whole bitmap pixels, and the region they cover exactly, so the tile lies where it belongs.
  const x = Math.floor(left * perPagePixel);
  const y = Math.floor(top * perPagePixel);
  const width = Math.max(1, Math.ceil(right * perPagePixel) - x);
  const height = Math.max(1, Math.ceil(bottom * perPagePixel) - y);
  return {
    region: {
      x: x / perPagePixel,
      y: y / perPagePixel,
      width: width / perPagePixel,
      height: height / perPagePixel,
    },
    pagePixels: {
      width: Math.round(page.width * perPagePixel),
      height: Math.round(page.height * perPagePixel),
    },
    pixels: { x, y, width, height },
  };
}
