/*
 * Checks the pure calculations behind the layout: the collapsing header, the keyboard inset and
 * the release of a dragged sheet. They take plain numbers, so no DOM is needed.
 */
import { describe, expect, it } from 'vitest';
import { collapsingTitleGeometry } from './collapsing_title_geometry';
import { keyboardInset } from './keyboard_inset';
import { sheetClosesOnRelease } from './sheet_drag';

describe('collapsingTitleGeometry', () => {
  // The header can shrink by 180 - 56 = 124. At 62 the collapse is 0.5, so the title scale is 1.6
  // - 0.6 * 0.5 = 1.3; at 400 the offset stops at 124.
  it.each([
    [0, 180, 0, 1.6],
    [62, 118, 62, 1.3],
    [124, 56, 124, 1],
    [400, 56, 124, 1],
  ])('scrolled %i: header %i high, %i scrolled away, title scale %d', (scrollTop, height, offset, scale) => {
    const geometry = collapsingTitleGeometry(scrollTop);
    expect(geometry.height).toBeCloseTo(height, 9);
    expect(geometry.offset).toBeCloseTo(offset, 9);
    expect(geometry.titleScale).toBeCloseTo(scale, 9);
    expect(geometry.backgroundScale).toBe(1);
  });

  // At -18 the height is 180 + 18 = 198 and the zoom 1 + 18 / 180 = 1.1. The offset stays 0, so
  // the title keeps its full scale.
  it.each([
    [-18, 198, 1.1],
    [-90, 270, 1.5],
  ])('over-scrolled %i: header %i high, background zoomed %d times', (scrollTop, height, zoom) => {
    const geometry = collapsingTitleGeometry(scrollTop);
    expect(geometry.height).toBeCloseTo(height, 9);
    expect(geometry.backgroundScale).toBeCloseTo(zoom, 9);
    expect(geometry.titleScale).toBeCloseTo(1.6, 9);
  });
});

describe('keyboardInset', () => {
  // With the page panned, 800 - (500 + 120) leaves 180. Under pinch zoom the gap would be 300, but
  // a scale of 2 gives 0; a negative gap also becomes 0.
  it.each([
    ['no keyboard', 800, 800, 0, 1, 0],
    ['a keyboard of 300', 800, 500, 0, 1, 300],
    ['a keyboard with the page panned up', 800, 500, 120, 1, 180],
    ['pinch zoom', 800, 400, 100, 2, 0],
    ['a larger visual viewport', 800, 820, 0, 1, 0],
  ])('%s', (_case, layout, visual, offsetTop, scale, inset) => {
    expect(keyboardInset(layout, visual, offsetTop, scale)).toBe(inset);
  });
});

describe('sheetClosesOnRelease', () => {
  // The columns are distance, sheet height, velocity and the answer. Half the height is not
  // enough, 101 of 200 is; a fast fling closes a shorter drag, but not one of distance 0.
  it.each([
    ['dragged past half, slowly', 101, 200, 0, true],
    ['dragged exactly half', 100, 200, 0, false],
    ['dragged a little, slowly', 40, 200, 100, false],
    ['flung down', 40, 200, 701, true],
    ['not dragged down, though moving fast', 0, 200, 2000, false],
    ['of unknown height', 80, 0, 0, false],
  ])('%s: %s', (_case, distance, height, velocity, closes) => {
    expect(sheetClosesOnRelease(distance, height, velocity)).toBe(closes);
  });
});
