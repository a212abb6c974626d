import { useMediaQuery } from './media_query';

/** Durations in milliseconds; base.css holds the same values for the CSS side. */
export const Motion = {
  dialogIn: 250,
  dialogOut: 150,
  sheetIn: 300,
  sheetOut: 200,
} as const;

export const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

export function usePrefersReducedMotion(): boolean {
  return useMediaQuery(REDUCED_MOTION_QUERY);
}

/** The duration to wait for, or 0 when the user asked for reduced motion. */
export function useMotionDuration(ms: number): number {
  return usePrefersReducedMotion() ? 0 : ms;
}
