/*
 * Checks the viewer's page arithmetic with tables of inputs and expected results, without a DOM or
 * a PDF. Many cases sit at the edges: the first and last page, a document that has not loaded,
 * boxes without area. Pages count from 1 while scroll offsets start at 0, so the offset tests also
 * check that the two conversions undo each other. The functions keep no state, so the cases do not
 * depend on their order.
 */
import { describe, expect, it } from 'vitest';
import {
  chapterSheetHeight,
  documentName,
  moveTarget,
  offsetOfPage,
  pageAtOffset,
  pageWindow,
  renderSize,
  viewerTitle,
} from './pdf_viewer_logic';

// The query and fragment are cut off before the last slash is looked for, so a slash inside them
// cannot shift the name.
describe('documentName', () => {
  it.each([
    ['assets/manuals/467369.227.pdf', '467369.227.pdf'],
    ['https://host/app/assets/manuals/467369.227.pdf', '467369.227.pdf'],
    ['https://host/app/assets/manuals/467369.227.pdf?v=2#page=3', '467369.227.pdf'],
    ['467369.227.pdf', '467369.227.pdf'],
    ['https://host/dir/', ''],
  ])('%s → %s', (identifier, name) => {
    expect(documentName(identifier)).toBe(name);
  });
});

describe('viewerTitle', () => {
  it.each([
    ['467369.227.pdf', 1, 33, '467369.227.pdf : 1 / 33'],
    ['467369.227.pdf', 12, 33, '467369.227.pdf : 12 / 33'],
    [undefined, 1, undefined, ''],
    ['467369.227.pdf', 1, undefined, ''],
    [undefined, 1, 33, ''],
  ])('%s, page %i of %s → "%s"', (name, page, count, title) => {
    expect(viewerTitle(name, page, count)).toBe(title);
  });
});

// A count of 0 returns an empty list before clamping, which alone would still yield page 1.
// Otherwise the centre is clamped first: 40 of 33 becomes 33, and its window is cut to 32 and 33.
describe('pageWindow', () => {
  it.each([
    [1, 33, [1, 2]],
    [2, 33, [1, 2, 3]],
    [12, 33, [11, 12, 13]],
    [33, 33, [32, 33]],
    [1, 1, [1]],
    [5, 0, []],
    // A page outside the document is taken to its nearest end.
    [40, 33, [32, 33]],
    [0, 33, [1, 2]],
  ])('around page %i of %i: %j', (current, count, pages) => {
    expect(pageWindow(current, count)).toEqual(pages);
  });

  it('widens with the radius', () => {
    expect(pageWindow(10, 33, 2)).toEqual([8, 9, 10, 11, 12]);
  });
});

// Rounding offset / extent puts the switch at the half-way point: 373 / 748 is just under 0.5 and
// stays on page 1, 375 / 748 is just over and gives page 2. A zero extent returns page 1 before
// the division.
describe('pageAtOffset and offsetOfPage', () => {
  it.each([
    [0, 748, 33, 1],
    [748, 748, 33, 2],
    // The page that covers more than half of the pager is the current one.
    [373, 748, 33, 1],
    [375, 748, 33, 2],
    [11 * 748, 748, 33, 12],
    [99_999, 748, 33, 33],
    [-20, 748, 33, 1],
    [500, 0, 33, 1],
  ])('offset %i with pages of %i (of %i) is page %i', (offset, extent, count, page) => {
    expect(pageAtOffset(offset, extent, count)).toBe(page);
  });

  it.each([1, 2, 12, 33])('page %i round-trips through its offset', (page) => {
    expect(pageAtOffset(offsetOfPage(page, 748), 748, 33)).toBe(page);
  });
});

describe('moveTarget', () => {
  it.each([
    // A chapter or a chosen page that differs from the current one moves there.
    [12, 1, 33, 12],
    [1, 12, 33, 1],
    // Closing a sheet with the current page, or without a page, does not move.
    [5, 5, 33, undefined],
    [undefined, 5, 33, undefined],
    // "В начало" on page 1 does nothing.
    [1, 1, 33, undefined],
    // Nothing moves before the document has loaded, nor to pages it does not have.
    [12, 1, undefined, undefined],
    [34, 1, 33, undefined],
    [0, 3, 33, undefined],
    [2.5, 1, 33, undefined],
  ])('to %s from %i of %s → %s', (requested, current, count, target) => {
    expect(moveTarget(requested, current, count)).toBe(target);
  });
});

describe('chapterSheetHeight', () => {
  it.each([
    [11, 892, 624.4], // 660 would be more than 70 % of the screen
    [11, 1200, 660],
    [3, 892, 180],
    [0, 892, 0],
  ])('%i chapters on a screen %i high → %f', (count, screen, height) => {
    expect(chapterSheetHeight(count, screen)).toBeCloseTo(height, 6);
  });
});

describe('renderSize', () => {
  const a5 = { width: 419.53, height: 595.28 };

  it('fits a portrait page to the width of a tall box and renders it at three times that', () => {
    const size = renderSize(a5, { width: 396, height: 732 });
    expect(size.css.width).toBeCloseTo(396, 6);
    expect(size.css.height).toBeCloseTo((396 * 595.28) / 419.53, 6);
    expect(size.pixels).toEqual({ width: 1188, height: Math.round(3 * size.css.height) });
  });

  // The smaller ratio decides the fit: 400 / 595.28 is below 1000 / 419.53, so the height fills
  // the box.
  it('fits the page to the height of a wide box', () => {
    const size = renderSize(a5, { width: 1000, height: 400 });
    expect(size.css.height).toBeCloseTo(400, 6);
    expect(size.css.width).toBeCloseTo((400 * 419.53) / 595.28, 6);
    expect(size.pixels.height).toBe(1200);
  });

  it('keeps a huge box within one canvas a phone can draw, in the same proportions', () => {
    const size = renderSize(a5, { width: 4000, height: 6000 });
    // At factor 3 this box would need about 204 million pixels, so the factor drops to about 0.84.
    // Rounding each side can still lift the product just over the cap, here 3358 × 4765 =
    // 16,000,870, hence the width and height added to the bound.
    expect(size.pixels.width * size.pixels.height).toBeLessThanOrEqual(
      16_000_000 + size.pixels.width + size.pixels.height,
    );
    expect(size.pixels.width / size.pixels.height).toBeCloseTo(419.53 / 595.28, 3);
  });

  it.each([
    [
      { width: 0, height: 595 },
      { width: 396, height: 732 },
    ],
    [a5, { width: 0, height: 732 }],
    [a5, { width: 396, height: -1 }],
  ])('gives nothing to draw for an empty page or box (%j in %j)', (page, box) => {
    expect(renderSize(page, box)).toEqual({ css: { width: 0, height: 0 }, pixels: { width: 0, height: 0 } });
  });
});
