/** Where the colours sit along the gradient: base, base, highlight, base, base. */
export const SHIMMER_STOPS = [0, 0.35, 0.5, 0.65, 1] as const;

export const DEFAULT_SHIMMER_PERIOD = 1500;

/**
 * The rectangle the gradient is laid over at progress t (0…1) for a child of the given width:
 * three times as wide, its left edge moving from −2w to 0, so the highlight sweeps once across.
 */
export function shimmerRect(t: number, width: number): { left: number; width: number } {
  return { left: 2 * width * t - 2 * width, width: 3 * width };
}

/**
 * The CSS background-position-x, in percent, that puts a 300 % wide background where
 * shimmerRect puts it: CSS places the image's left edge at p % of (box width − image width).
 */
export function shimmerBackgroundPercent(t: number): number {
  return 100 * (1 - t);
}

export interface ShimmerGradient {
  /** CSS gradient angle in degrees. */
  readonly angle: number;
  /** SHIMMER_STOPS as fractions of the CSS gradient line. */
  readonly stops: readonly number[];
}

/**
 * The gradient runs from the top-left corner of the w·3 × h rectangle to the middle of its right
 * edge. A CSS gradient line of that direction starts at the same corner but ends on the line
 * through the bottom-right corner, so the stops shrink by the ratio of the two lengths.
 */
export function shimmerGradient(childWidth: number, childHeight: number): ShimmerGradient {
  const dx = 3 * childWidth;
  const dy = childHeight / 2;
  if (dx <= 0) return { angle: 90, stops: [...SHIMMER_STOPS] };
  const angle = (Math.atan2(dx, -dy) * 180) / Math.PI;
  const ratio = (dx * dx + dy * dy) / (dx * dx + dy * childHeight);
  return { angle, stops: SHIMMER_STOPS.map((stop) => stop * ratio) };
}

export function shimmerGradientCss(
  gradient: ShimmerGradient,
  baseColor: string,
  highlightColor: string,
): string {
  const colors = [baseColor, baseColor, highlightColor, baseColor, baseColor];
  const parts = gradient.stops.map((stop, index) => `${colors[index]} ${(stop * 100).toFixed(3)}%`);
  return `linear-gradient(${gradient.angle.toFixed(3)}deg, ${parts.join(', ')})`;
}
