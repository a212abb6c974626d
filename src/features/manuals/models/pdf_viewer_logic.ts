/** The decisions of the manual viewer, apart from the DOM and pdf.js. Pages count from 1. */

/** The document's file name: the part of its address after the last "/" (query and fragment dropped). */
export function documentName(identifier: string): string {
  const path = identifier.split(/[?#]/, 1)[0] ?? '';
  return path.slice(path.lastIndexOf('/') + 1);
}

/** "name : page / count" once the document has loaded; empty before. */
export function viewerTitle(
  name: string | undefined,
  currentPage: number,
  pageCount: number | undefined,
): string {
  if (name === undefined || pageCount === undefined) return '';
  return `${name} : ${currentPage} / ${pageCount}`;
}

/** The pages kept rendered around the current one: it and `radius` neighbours each side. */
export function pageWindow(current: number, pageCount: number, radius = 1): number[] {
  if (pageCount < 1) return [];
  const centre = clampPage(current, pageCount);
  const pages: number[] = [];
  for (let page = Math.max(1, centre - radius); page <= Math.min(pageCount, centre + radius); page++)
    pages.push(page);
  return pages;
}

export function clampPage(page: number, pageCount: number): number {
  return Math.min(Math.max(Math.round(page), 1), Math.max(pageCount, 1));
}

/** The page that fills most of the pager at this scroll offset; each page is one pager high. */
export function pageAtOffset(offset: number, pageExtent: number, pageCount: number): number {
  if (pageExtent <= 0 || pageCount < 1) return 1;
  return clampPage(Math.round(offset / pageExtent) + 1, pageCount);
}

export function offsetOfPage(page: number, pageExtent: number): number {
  return (page - 1) * pageExtent;
}

/** The page a move should go to, or undefined when it should not move at all. */
export function moveTarget(
  requested: number | undefined,
  current: number,
  pageCount: number | undefined,
): number | undefined {
  if (requested === undefined || pageCount === undefined || !Number.isInteger(requested)) return undefined;
  if (requested < 1 || requested > pageCount || requested === current) return undefined;
  return requested;
}

export const CHAPTER_ROW_HEIGHT = 60;
const CHAPTER_SHEET_SHARE = 0.7;

/** The chapter list is one row per chapter, but never more than 70 % of the screen. */
export function chapterSheetHeight(chapterCount: number, screenHeight: number): number {
  return Math.min(CHAPTER_ROW_HEIGHT * chapterCount, CHAPTER_SHEET_SHARE * screenHeight);
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface RenderSize {
  /** The page as it is shown, in CSS pixels. */
  readonly css: Size;
  /** The bitmap it is drawn into: three times the shown size. */
  readonly pixels: Size;
}

export const RENDER_FACTOR = 3;
/** Keeps a bitmap within what phone browsers allow for one canvas. */
const MAX_RENDER_PIXELS = 16_000_000;

/** The page fitted into the box without distortion, and the bitmap size to render it at. */
export function renderSize(page: Size, box: Size): RenderSize {
  if (page.width <= 0 || page.height <= 0 || box.width <= 0 || box.height <= 0) {
    return { css: { width: 0, height: 0 }, pixels: { width: 0, height: 0 } };
  }
  const fit = Math.min(box.width / page.width, box.height / page.height);
  const css = { width: page.width * fit, height: page.height * fit };
  const wanted = RENDER_FACTOR * RENDER_FACTOR * css.width * css.height;
  const factor =
    wanted > MAX_RENDER_PIXELS ? RENDER_FACTOR * Math.sqrt(MAX_RENDER_PIXELS / wanted) : RENDER_FACTOR;
  return {
    css,
    pixels: {
      width: Math.max(1, Math.round(css.width * factor)),
      height: Math.max(1, Math.round(css.height * factor)),
    },
  };
}
