export const EXPANDED_HEIGHT = 180;
export const COLLAPSED_HEIGHT = 56;
export const EXPANDED_TITLE_SCALE = 1.6;

export interface CollapsingTitleGeometry {
  /** 0 fully expanded, 1 collapsed. */
  readonly collapse: number;
  /** The header's visible height. */
  readonly height: number;
  /** How far the header has scrolled away above its pinned part. */
  readonly offset: number;
  readonly titleScale: number;
  /** Over-scroll past the top zooms the background. */
  readonly backgroundScale: number;
}

export function collapsingTitleGeometry(scrollTop: number): CollapsingTitleGeometry {
  const range = EXPANDED_HEIGHT - COLLAPSED_HEIGHT;
  const offset = Math.min(Math.max(scrollTop, 0), range);
  const collapse = offset / range;
  const overscroll = Math.max(0, -scrollTop);
  return {
    collapse,
    height: EXPANDED_HEIGHT - offset + overscroll,
    offset,
    titleScale: EXPANDED_TITLE_SCALE - (EXPANDED_TITLE_SCALE - 1) * collapse,
    backgroundScale: 1 + overscroll / EXPANDED_HEIGHT,
  };
}
