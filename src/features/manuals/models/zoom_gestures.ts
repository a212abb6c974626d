import {
  FIT,
  type PageLayout,
  type PinchStart,
  type Point,
  type Tap,
  type Zoom,
  doubleTapZoom,
  isDoubleTap,
  isZoomed,
  panZoom,
  pinchZoom,
  zoomAbout,
} from './page_zoom';

/** What a pointer event did to the zoom. */
export interface ZoomStep {
  readonly zoom: Zoom;
  /** No finger is down any more: the page may be drawn sharp at this zoom. */
  readonly ended: boolean;
  /** A jump (double tap) rather than a zoom that follows the fingers. */
  readonly animate: boolean;
}

/** Further than this and a touch is a drag, not a tap. */
const TAP_SLOP = 10;
const TAP_MS = 250;

/**
 * Pinch, drag and double tap on one page, from pointer events in the page's layout coordinates.
 * One finger on an unzoomed page is left to the pager's own scrolling.
 */
export class ZoomGestures {
  #zoom: Zoom = FIT;
  readonly #pointers = new Map<number, Point>();
  #pinch: PinchStart | undefined;
  #pan: { from: Point; zoom: Zoom } | undefined;
  #press: Tap | undefined;
  #lastTap: Tap | undefined;

  constructor(private readonly layout: () => PageLayout | undefined) {}

  get zoom(): Zoom {
    return this.#zoom;
  }

  get active(): boolean {
    return this.#pointers.size > 0;
  }

  reset(): void {
    this.#zoom = FIT;
    this.#pointers.clear();
    this.#pinch = this.#pan = this.#press = this.#lastTap = undefined;
  }

  down(id: number, at: Point, time: number): void {
    this.#pointers.set(id, at);
    if (this.#pointers.size === 2) {
      const [a, b] = [...this.#pointers.values()] as [Point, Point];
      this.#pinch = { zoom: this.#zoom, fingers: [a, b] };
      this.#pan = this.#press = undefined;
    } else if (this.#pointers.size === 1) {
      this.#press = { at, time };
      this.#pan = isZoomed(this.#zoom) ? { from: at, zoom: this.#zoom } : undefined;
    }
  }

  move(id: number, at: Point): ZoomStep | undefined {
    if (!this.#pointers.has(id)) return undefined;
    this.#pointers.set(id, at);
    const layout = this.layout();
    if (this.#press && Math.hypot(at.x - this.#press.at.x, at.y - this.#press.at.y) > TAP_SLOP)
      this.#press = undefined;
    if (!layout) return undefined;
    if (this.#pinch && this.#pointers.size >= 2) {
      const [a, b] = [...this.#pointers.values()] as [Point, Point];
      this.#zoom = pinchZoom(this.#pinch, [a, b], layout);
    } else if (this.#pan) {
      this.#zoom = panZoom(
        this.#pan.zoom,
        { x: at.x - this.#pan.from.x, y: at.y - this.#pan.from.y },
        layout,
      );
    } else {
      return undefined;
    }
    return { zoom: this.#zoom, ended: false, animate: false };
  }

  up(id: number, at: Point, time: number): ZoomStep | undefined {
    if (!this.#pointers.delete(id)) return undefined;
    const press = this.#press;
    this.#press = undefined;
    if (this.#pointers.size > 0) {
      // One finger of a pinch lifted: the other drags on from where it is.
      const [rest] = [...this.#pointers.values()] as [Point];
      this.#pinch = undefined;
      this.#pan = isZoomed(this.#zoom) ? { from: rest, zoom: this.#zoom } : undefined;
      return undefined;
    }
    this.#pinch = this.#pan = undefined;
    const layout = this.layout();
    if (press && layout && time - press.time <= TAP_MS) {
      const tap = { at, time };
      if (isDoubleTap(this.#lastTap, tap)) {
        this.#lastTap = undefined;
        this.#zoom = doubleTapZoom(this.#zoom, at, layout);
        return { zoom: this.#zoom, ended: true, animate: true };
      }
      this.#lastTap = tap;
    } else {
      this.#lastTap = undefined;
    }
    return { zoom: this.#zoom, ended: true, animate: false };
  }

  /** The browser took the touch (the pager scrolls): no tap, and the zoom stays as it is. */
  cancel(id: number): ZoomStep | undefined {
    if (!this.#pointers.delete(id)) return undefined;
    this.#press = this.#lastTap = undefined;
    if (this.#pointers.size > 0) return undefined;
    this.#pinch = this.#pan = undefined;
    return { zoom: this.#zoom, ended: true, animate: false };
  }

  /** A wheel turned with Ctrl held (a trackpad's pinch): zooms about the pointer. */
  wheel(deltaY: number, at: Point): ZoomStep | undefined {
    const layout = this.layout();
    if (!layout) return undefined;
    this.#zoom = zoomAbout(this.#zoom, this.#zoom.scale * Math.exp(-deltaY / 200), at, layout);
    return { zoom: this.#zoom, ended: false, animate: false };
  }
}
