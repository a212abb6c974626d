/*
 * Checks the keypad-style labels against fixed examples and, with random 16-bit numbers, by
 * reading each label back into its number.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { numberLabel } from './number_label';

/**
 * The inverse of the label: F05.03 gives 5 × 256 + 3 = 1283.
 */
const parseLabel = (label: string): number => {
  const match = /^F(-?\d+)\.(\d+)$/.exec(label);
  if (match === null) throw new Error(`not a label: ${label}`);
  return Number(match[1]) * 256 + Number(match[2]);
};

describe('numberLabel', () => {
  // For -1 the group is floor(-1 / 256) = -1 and the index -1 + 256 = 255.
  it.each([
    [0, 'F00.00'],
    [9, 'F00.09'],
    [255, 'F00.255'],
    [256, 'F01.00'],
    [512, 'F02.00'],
    [1283, 'F05.03'],
    [2560, 'F10.00'],
    [3614, 'F14.30'],
    [4109, 'F16.13'],
    [4608, 'F18.00'],
    [5135, 'F20.15'],
    [25600, 'F100.00'],
    [65535, 'F255.255'],
    [-1, 'F-1.255'],
  ])('labels %i as %s', (number, label) => {
    expect(numberLabel(number)).toBe(label);
  });

  it('gives every 16-bit number a label that reads back as that number', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 0xffff }), (number) => {
        const label = numberLabel(number);
        // Two digits are a minimum; 100 to 255 take three.
        expect(label).toMatch(/^F\d{2,3}\.\d{2,3}$/);
        expect(parseLabel(label)).toBe(number);
      }),
    );
  });
});
