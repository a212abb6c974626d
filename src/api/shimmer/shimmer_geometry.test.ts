import { describe, expect, it } from 'vitest';
import {
  SHIMMER_STOPS,
  shimmerBackgroundPercent,
  shimmerGradient,
  shimmerGradientCss,
  shimmerRect,
} from './shimmer_geometry';

describe('shimmerRect', () => {
  it.each([
    [0, 100, -200],
    [0.25, 100, -150],
    [0.5, 100, -100],
    [1, 100, 0],
    [0.5, 30, -30],
  ])('at t = %d a child %i wide has the gradient from %i', (t, width, left) => {
    expect(shimmerRect(t, width)).toEqual({ left, width: 3 * width });
  });

  it('sweeps the highlight from left of the child to right of it once per period', () => {
    const width = 80;
    const highlightAt = (t: number) => shimmerRect(t, width).left + SHIMMER_STOPS[2] * 3 * width;
    expect(highlightAt(0)).toBeLessThan(0);
    expect(highlightAt(1)).toBeGreaterThan(width);
    expect(highlightAt(0.2)).toBeLessThan(highlightAt(0.6));
  });
});

describe('shimmerBackgroundPercent', () => {
  // CSS: a background of width I in a box of width W at position p % has its left edge at p % × (W − I).
  const cssLeft = (percent: number, box: number, image: number) => (percent / 100) * (box - image);

  it.each([
    [0, 50],
    [0.3, 50],
    [0.5, 120],
    [0.75, 333],
    [1, 333],
  ])('at t = %d puts a 300 %% background where the rectangle is, child %i wide', (t, width) => {
    const rect = shimmerRect(t, width);
    expect(cssLeft(shimmerBackgroundPercent(t), width, rect.width)).toBeCloseTo(rect.left, 9);
  });
});

describe('shimmerGradient', () => {
  // The intended gradient: parameter 0 at the rectangle's top-left corner, 1 at the middle of its right edge.
  const intended = (x: number, y: number, w: number, h: number) => {
    const dx = 3 * w;
    const dy = h / 2;
    return (x * dx + y * dy) / (dx * dx + dy * dy);
  };
  // A CSS linear-gradient of this angle over a box: the line through the centre, of the length that
  // puts 0 % and 100 % on the corners.
  const css = (x: number, y: number, boxW: number, boxH: number, angle: number) => {
    const radians = (angle * Math.PI) / 180;
    const ux = Math.sin(radians);
    const uy = -Math.cos(radians);
    const length = Math.abs(boxW * ux) + Math.abs(boxH * uy);
    const startX = boxW / 2 - (ux * length) / 2;
    const startY = boxH / 2 - (uy * length) / 2;
    return ((x - startX) * ux + (y - startY) * uy) / length;
  };

  it.each([
    [100, 100],
    [200, 200],
    [120, 30],
    [40, 160],
    [100, 0],
  ])('a child %i × %i gets CSS stops that match the colours of the intended gradient', (w, h) => {
    const { angle, stops } = shimmerGradient(w, h);
    const last = stops[stops.length - 1]!;
    stops.forEach((stop, index) => expect(stop / last).toBeCloseTo(SHIMMER_STOPS[index]!, 9));
    for (const [fx, fy] of [
      [0, 0],
      [0.5, 0.5],
      [1, 0.5],
      [0.2, 1],
      [0.9, 0.1],
      [1, 1],
    ] as const) {
      const x = fx * 3 * w;
      const y = fy * h;
      expect(css(x, y, 3 * w, h, angle) / last).toBeCloseTo(intended(x, y, w, h), 9);
    }
  });

  it('writes the colours base, base, highlight, base, base', () => {
    const text = shimmerGradientCss(shimmerGradient(100, 0), 'red', 'white');
    expect(text).toBe(
      'linear-gradient(90.000deg, red 0.000%, red 35.000%, white 50.000%, red 65.000%, red 100.000%)',
    );
  });
});
