/*
 * Feeds hand-made pointer events to the gesture recogniser and checks the zoom steps it returns.
 * Each test builds its own recogniser, because zoom, pressed fingers and the last tap carry over
 * from one event to the next. Times are plain numbers passed in, so no real clock or timer is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { DOUBLE_TAP_SCALE, FIT, type PageLayout, type Point } from './page_zoom';
import { ZoomGestures } from './zoom_gestures';

const layout: PageLayout = { page: { width: 400, height: 566 }, slot: { width: 412, height: 700 } };

/**
 * Passing null stands for a page without a layout; undefined would bring the default back. Each
 * tap lasts 60 ms and is followed by 100 ms, so two in a row end 160 ms apart, within the
 * double-tap limit of 300.
 */
function gestures(known: PageLayout | null = layout) {
  const g = new ZoomGestures(() => known ?? undefined);
  let time = 10_000;
  const tap = (at: Point, id = 1) => {
    g.down(id, at, time);
    const step = g.up(id, at, (time += 60));
    time += 100;
    return step;
  };
  const wait = (ms: number) => (time += ms);
  return { g, tap, wait };
}

describe('ZoomGestures', () => {
  it('a double tap zooms in where it is made, a second one goes back to the whole page', () => {
    const { tap } = gestures();
    expect(tap({ x: 100, y: 200 })?.zoom).toEqual(FIT);
    const zoomed = tap({ x: 102, y: 201 });
    expect(zoomed).toMatchObject({ ended: true, animate: true });
    expect(zoomed?.zoom.scale).toBe(DOUBLE_TAP_SCALE);

    tap({ x: 300, y: 300 });
    expect(tap({ x: 300, y: 300 })?.zoom).toEqual(FIT);
  });

  it.each([
    ['two taps too far apart in time', (t: ReturnType<typeof gestures>) => t.wait(500)],
    [
      'a drag between them',
      (t: ReturnType<typeof gestures>) => {
        // Moving 60 pixels exceeds the tap slop, so lifting the finger forgets the earlier tap.
        // The last tap still ends 160 ms after the first, so time alone would not prevent a zoom.
        t.g.down(1, { x: 100, y: 200 }, 0);
        t.g.move(1, { x: 100, y: 260 });
        t.g.up(1, { x: 100, y: 260 }, 60);
      },
    ],
    [
      'a scroll the browser took',
      (t: ReturnType<typeof gestures>) => (t.g.down(1, { x: 100, y: 200 }, 0), t.g.cancel(1)),
    ],
  ])('no zoom after %s', (_, between) => {
    const t = gestures();
    t.tap({ x: 100, y: 200 });
    between(t);
    expect(t.tap({ x: 100, y: 200 })?.zoom).toEqual(FIT);
  });

  it('pinches with two fingers and ends when both are lifted', () => {
    const { g } = gestures();
    g.down(1, { x: 180, y: 300 }, 0);
    g.down(2, { x: 220, y: 300 }, 5);
    const during = g.move(2, { x: 300, y: 300 });
    // The spread grows from 40 to 120 pixels, which gives scale 3.
    expect(during?.ended).toBe(false);
    expect(during?.zoom.scale).toBeCloseTo(3);
    expect(g.up(1, { x: 180, y: 300 }, 100)).toBeUndefined();
    const end = g.up(2, { x: 300, y: 300 }, 110);
    expect(end).toMatchObject({ ended: true, animate: false });
    expect(end?.zoom.scale).toBeCloseTo(3);
  });

  it('one finger leaves an unzoomed page to the pager, and drags a zoomed one', () => {
    const { g, tap } = gestures();
    g.down(1, { x: 200, y: 300 }, 0);
    expect(g.move(1, { x: 200, y: 100 })).toBeUndefined();
    g.up(1, { x: 200, y: 100 }, 50);

    // This is the page's centre, so the zoom leaves x at -300 and a drag of 40 stays clear of the
    // clamped edges.
    tap({ x: 200, y: 283 });
    const zoomed = tap({ x: 200, y: 283 })!.zoom;
    g.down(1, { x: 200, y: 300 }, 0);
    expect(g.move(1, { x: 240, y: 300 })?.zoom.x).toBeCloseTo(zoomed.x + 40);
  });

  it('does nothing before the page has a layout', () => {
    const { g, tap } = gestures(null);
    tap({ x: 100, y: 100 });
    expect(tap({ x: 100, y: 100 })?.zoom).toEqual(FIT);
    expect(g.wheel(-200, { x: 100, y: 100 })).toBeUndefined();
  });

  it('a Ctrl-wheel zooms in about the pointer and out again', () => {
    const { g } = gestures();
    expect(g.wheel(-200, { x: 100, y: 100 })?.zoom.scale).toBeCloseTo(Math.E);
    // e · exp(-2) is about 0.37, which clamps to 1 and so returns the fitted zoom.
    expect(g.wheel(400, { x: 100, y: 100 })?.zoom).toEqual(FIT);
  });
});
