import { useMediaQuery } from './media_query';

/** Material 3 window size classes by the window's width; the app tells apart the first three. */
export type WindowSizeClass = 'compact' | 'medium' | 'expanded';

/**
 * The lower bounds in CSS pixels. The style sheets repeat them in their media queries, since a
 * media query cannot read a variable; a test keeps the two in step.
 */
export const WINDOW_BREAKPOINTS = { medium: 600, expanded: 840 } as const;

/** The widest the centred content column grows on medium and expanded windows. */
export const CONTENT_COLUMN_WIDTH = 600;

export const MEDIUM_AND_UP_QUERY = `(min-width: ${WINDOW_BREAKPOINTS.medium}px)`;
export const EXPANDED_QUERY = `(min-width: ${WINDOW_BREAKPOINTS.expanded}px)`;

export function windowSizeClassOf(width: number): WindowSizeClass {
  if (!(width >= WINDOW_BREAKPOINTS.medium)) return 'compact';
  return width >= WINDOW_BREAKPOINTS.expanded ? 'expanded' : 'medium';
}

/** The class of the current window; re-renders when the window crosses a bound. */
export function useWindowSizeClass(): WindowSizeClass {
  const medium = useMediaQuery(MEDIUM_AND_UP_QUERY);
  const expanded = useMediaQuery(EXPANDED_QUERY);
  if (expanded) return 'expanded';
  return medium ? 'medium' : 'compact';
}
