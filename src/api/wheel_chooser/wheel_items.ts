function checkStep(step: number): void {
  if (!Number.isInteger(step) || step <= 0)
    throw new RangeError(`A wheel step must be a positive integer, not ${step}`);
}

/** The values from min to max inclusive, in steps of `step`. */
export function wheelValues(min: number, max: number, step: number): number[] {
  checkStep(step);
  if (max < min) return [];
  const count = Math.floor((max - min) / step) + 1;
  return Array.from({ length: count }, (_, index) => min + index * step);
}

/** (initial − min) ÷ step, integer division (towards zero). */
export function initialWheelIndex(initial: number, min: number, step: number): number {
  checkStep(step);
  // `|| 0` turns the −0 of a small negative quotient into 0.
  return Math.trunc((initial - min) / step) || 0;
}

export function clampWheelIndex(index: number, count: number): number {
  return count <= 0 ? 0 : Math.min(Math.max(index, 0), count - 1);
}

/** The item whose centre is nearest the wheel's centre at this scroll offset. */
export function wheelIndexAtOffset(offset: number, itemExtent: number, count: number): number {
  return itemExtent > 0 ? clampWheelIndex(Math.round(offset / itemExtent), count) : 0;
}

export function wheelLabel(value: number, integerConverter?: (value: number) => string): string {
  return integerConverter ? integerConverter(value) : String(value);
}
