/*
 * Table-driven checks of the arithmetic behind the wheel, free of any DOM. They cover the list of
 * values, the item a wheel starts on, the item at a scroll offset and the label text, with the
 * emphasis on rounding and on input outside the range.
 */
import { describe, expect, it } from 'vitest';
import {
  clampWheelIndex,
  initialWheelIndex,
  wheelIndexAtOffset,
  wheelLabel,
  wheelValues,
} from './wheel_items';

describe('wheelValues', () => {
  // A maximum off the step grid is left out: 0 to 5 in steps of 2 has floor(2.5) + 1 = 3 values.
  // Equal ends give one value, and reversed ends an empty list rather than an error.
  it.each([
    [10, 80, 10, [10, 20, 30, 40, 50, 60, 70, 80]],
    [0, 5, 2, [0, 2, 4]],
    [-3, 3, 3, [-3, 0, 3]],
    [7, 7, 1, [7]],
    [5, 4, 1, []],
  ])('%i to %i in steps of %i', (min, max, step, values) => {
    expect(wheelValues(min, max, step)).toEqual(values);
  });

  it.each([0, -1, 0.5])('rejects the step %d', (step) => {
    expect(() => wheelValues(0, 10, step)).toThrow(RangeError);
  });
});

describe('initialWheelIndex', () => {
  // Division truncates towards zero and does not clamp: −5 gives −1.5 and so −1, which the caller
  // has to clamp. For 5 the quotient is −0.5, and toBe tells −0 from 0, so this case also guards
  // the sign of zero.
  it.each([
    [20, 10, 10, 1],
    [25, 10, 10, 1],
    [10, 10, 10, 0],
    [80, 10, 10, 7],
    [29, 10, 10, 1],
    [30, 10, 10, 2],
    [5, 10, 10, 0],
    [-5, 10, 10, -1],
  ])('initial %i on a wheel from %i in steps of %i starts on item %i', (initial, min, step, index) => {
    expect(initialWheelIndex(initial, min, step)).toBe(index);
  });

  it('rejects a step of 0', () => {
    expect(() => initialWheelIndex(20, 10, 0)).toThrow(RangeError);
  });
});

describe('clampWheelIndex and wheelIndexAtOffset', () => {
  it.each([
    [-1, 8, 0],
    [3, 8, 3],
    [9, 8, 7],
  ])('clamps %i among %i items to %i', (index, count, clamped) => {
    expect(clampWheelIndex(index, count)).toBe(clamped);
  });

  // The switch happens halfway between items: 19 ÷ 40 rounds to 0, 20 ÷ 40 to 1. Overscroll at
  // either end stays on the list, so 1000 gives the last item, 7, and −30 gives 0.
  it.each([
    [0, 40, 8, 0],
    [19, 40, 8, 0],
    [20, 40, 8, 1],
    [120, 40, 8, 3],
    [1000, 40, 8, 7],
    [-30, 40, 8, 0],
  ])('offset %i with items of %i among %i is item %i', (offset, extent, count, index) => {
    expect(wheelIndexAtOffset(offset, extent, count)).toBe(index);
  });
});

describe('wheelLabel', () => {
  it.each([
    [20, undefined, '20'],
    [-5, undefined, '-5'],
    [3, (value: number) => `${value} эт.`, '3 эт.'],
  ])('labels %i', (value, converter, label) => {
    expect(wheelLabel(value, converter)).toBe(label);
  });
});
