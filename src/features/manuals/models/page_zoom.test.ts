/*
 * Checks the zoom arithmetic of a page viewer as plain calculations, with no rendering. The cases
 * share one layout, whose slot leaves a margin of 6 at the sides and 67 above and below the page.
 * `pageAt` finds the page point under a position before a gesture and `shown` tells where it lies
 * afterwards, so a test can state that the point stayed put. Offsets are measured from the corner
 * of the unzoomed page, not of the slot.
 */
import { describe, expect, it } from 'vitest';
import {
  DOUBLE_TAP_SCALE,
  FIT,
  MAX_SCALE,
  clampScale,
  clampZoom,
  doubleTapZoom,
  isDoubleTap,
  panZoom,
  pinchZoom,
  zoomAbout,
  zoomTile,
  type Point,
  type Zoom,
} from './page_zoom';

/** A phone's pager: a 400 × 566 page centred in a 412 × 700 slot. */
const layout = { page: { width: 400, height: 566 }, slot: { width: 412, height: 700 } };

/** Where a zoom shows a page point, relative to the unzoomed page's corner. */
const shown = (zoom: Zoom, p: Point): Point => ({
  x: zoom.x + zoom.scale * p.x,
  y: zoom.y + zoom.scale * p.y,
});
/**
 * The inverse of `shown`: applying one after the other with the same zoom gives back the starting
 * point.
 */
const pageAt = (zoom: Zoom, s: Point): Point => ({
  x: (s.x - zoom.x) / zoom.scale,
  y: (s.y - zoom.y) / zoom.scale,
});

describe('scale clamping', () => {
  // The last two rows fix the rule for values that are not finite: infinity falls back to the
  // fitted scale like NaN, and is not cut to `MAX_SCALE`.
  it.each([
    [0.3, 1],
    [1, 1],
    [2.2, 2.2],
    [MAX_SCALE, MAX_SCALE],
    [40, MAX_SCALE],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
  ])('%s → %s', (scale, clamped) => {
    expect(clampScale(scale)).toBe(clamped);
  });

  it('a zoom back at the fitted scale is the fitted page, whatever its offset', () => {
    expect(clampZoom({ scale: 0.5, x: 120, y: -30 }, layout)).toEqual(FIT);
  });

  // At scale 2 the page measures 800 × 1132, so x may run from -394 to -6 and y from -499 to -67.
  // Of the offsets tried, only -300 lies within both ranges; the others must be pulled to an edge.
  it('a zoomed page always covers the slot: no gap opens at any edge', () => {
    for (const offset of [-5000, -300, 0, 300, 5000]) {
      const zoom = clampZoom({ scale: 2, x: offset, y: offset }, layout);
      const marginX = (layout.slot.width - layout.page.width) / 2;
      const marginY = (layout.slot.height - layout.page.height) / 2;
      expect(zoom.x).toBeLessThanOrEqual(-marginX);
      expect(zoom.x + 2 * layout.page.width).toBeGreaterThanOrEqual(layout.page.width + marginX);
      expect(zoom.y).toBeLessThanOrEqual(-marginY);
      expect(zoom.y + 2 * layout.page.height).toBeGreaterThanOrEqual(layout.page.height + marginY);
    }
  });

  // 1.1 × 566 is 622.6, still under the slot's 700, so the offset of 999 must be dropped and the
  // page's middle kept at 283.
  it('a page still shorter than its slot stays centred on that axis', () => {
    const zoom = clampZoom({ scale: 1.1, x: 0, y: 999 }, layout);
    expect(zoom.y + (1.1 * layout.page.height) / 2).toBeCloseTo(layout.page.height / 2);
  });
});

describe('focal point', () => {
  // The focal point lies far enough inside the page that clamping has nothing to correct: the
  // offsets come to -300 and -520.
  it('zooming about a point keeps the page point under it in place', () => {
    const focal = { x: 150, y: 260 };
    const before = pageAt(FIT, focal);
    const zoom = zoomAbout(FIT, 3, focal, layout);
    expect(zoom.scale).toBe(3);
    expect(shown(zoom, before).x).toBeCloseTo(focal.x);
    expect(shown(zoom, before).y).toBeCloseTo(focal.y);
  });

  it('a pinch keeps the point between the fingers between them as they spread and move', () => {
    // The fingers go from 40 to 120 apart, which triples the scale, while their midpoint moves
    // from (200, 300) to (190, 320).
    const start = {
      zoom: FIT,
      fingers: [
        { x: 180, y: 300 },
        { x: 220, y: 300 },
      ] as const,
    };
    const grabbed = pageAt(FIT, { x: 200, y: 300 });
    const zoom = pinchZoom(
      start,
      [
        { x: 130, y: 320 },
        { x: 250, y: 320 },
      ],
      layout,
    );
    expect(zoom.scale).toBeCloseTo(3);
    expect(shown(zoom, grabbed).x).toBeCloseTo(190);
    expect(shown(zoom, grabbed).y).toBeCloseTo(320);
  });

  // Starting at scale 2 with fingers 10 apart, spreading to 400 asks for 80 and closing to 2 asks
  // for 0.4. The second must also lose its offset.
  it('a pinch beyond the limits stops at them', () => {
    const start = {
      zoom: { scale: 2, x: -200, y: -280 },
      fingers: [
        { x: 100, y: 100 },
        { x: 110, y: 100 },
      ] as const,
    };
    expect(
      pinchZoom(
        start,
        [
          { x: 0, y: 100 },
          { x: 400, y: 100 },
        ],
        layout,
      ).scale,
    ).toBe(MAX_SCALE);
    expect(
      pinchZoom(
        start,
        [
          { x: 104, y: 100 },
          { x: 106, y: 100 },
        ],
        layout,
      ),
    ).toEqual(FIT);
  });

  // The zoom about the centre starts at x = -200, so 50 more fits, while 5000 stops at the left
  // margin, -6.
  it('a drag pans the zoomed page until its edge meets the slot', () => {
    const zoom = zoomAbout(FIT, 2, { x: 200, y: 283 }, layout);
    expect(panZoom(zoom, { x: 50, y: 0 }, layout).x).toBeCloseTo(zoom.x + 50);
    expect(panZoom(zoom, { x: 5000, y: 0 }, layout).x).toBeCloseTo(
      -(layout.slot.width - layout.page.width) / 2,
    );
  });
});

describe('double tap', () => {
  it('zooms in on the tapped point, then back to the whole page', () => {
    const tap = { x: 100, y: 400 };
    const zoomed = doubleTapZoom(FIT, tap, layout);
    expect(zoomed.scale).toBe(DOUBLE_TAP_SCALE);
    expect(shown(zoomed, pageAt(FIT, tap)).x).toBeCloseTo(tap.x);
    // The same tap now leads back, so the outcome depends on the zoom passed in.
    expect(doubleTapZoom(zoomed, tap, layout)).toEqual(FIT);
  });

  // Each failing row breaks one condition only, which shows that time and distance are both
  // required. The exact limits between 250 and 400 and between 10 and 60 are left open.
  it.each([
    ['quick and close', 250, 10, true],
    ['too slow', 400, 0, false],
    ['too far apart', 100, 60, false],
  ])('%s', (_, gap, apart, expected) => {
    const first = { at: { x: 100, y: 100 }, time: 1_000 };
    expect(isDoubleTap(first, { at: { x: 100 + apart, y: 100 }, time: 1_000 + gap })).toBe(expected);
  });

  it('a lone tap is not a double tap', () => {
    expect(isDoubleTap(undefined, { at: { x: 0, y: 0 }, time: 0 })).toBe(false);
  });
});

describe('the sharp tile of a zoomed page', () => {
  it('is nothing at the fitted scale', () => {
    expect(zoomTile(FIT, layout, 3)).toBeUndefined();
  });

  // Scale 2.5 times render factor 3 gives 7.5 pixels per page unit, so the whole page would be
  // 3000 pixels wide.
  it('covers what is in view, at the zoom times the render factor', () => {
    const zoom = zoomAbout(FIT, 2.5, { x: 200, y: 283 }, layout);
    const tile = zoomTile(zoom, layout, 3)!;
    // In view: the slot's 412 × 700 seen through the zoom, less the parts beyond the page.
    expect(tile.region.width).toBeCloseTo(412 / 2.5, 0);
    expect(tile.region.height).toBeCloseTo(700 / 2.5, 0);
    expect(tile.pagePixels.width).toBe(Math.round(400 * 7.5));
    expect(tile.pixels.width / tile.region.width).toBeCloseTo(7.5);
  });

  // The bound is 1236 × 2100 pixels at any scale; the small allowances leave room for rounding to
  // whole pixels.
  it('never grows past the slot at the render factor, however far it zooms', () => {
    for (const scale of [1.5, 3, MAX_SCALE]) {
      const tile = zoomTile(zoomAbout(FIT, scale, { x: 10, y: 10 }, layout), layout, 3)!;
      expect(tile.pixels.width).toBeLessThanOrEqual(412 * 3 + 2);
      expect(tile.pixels.height).toBeLessThanOrEqual(700 * 3 + 2);
      expect(tile.pixels.x + tile.pixels.width).toBeLessThanOrEqual(tile.pagePixels.width + 1);
    }
  });
});
