/*
 * Pins three pure mappings with tables of input and expected result: work mode to name, direction
 * to arrow, door state to fill. Numbers outside the named modes, such as 4 and 255, must fall back
 * instead of yielding undefined.
 */
import { describe, expect, it } from 'vitest';
import { doorLeafFill, moveArrow, workModeName } from './major_status';

describe('major status', () => {
  it.each<[number, string]>([
    [0, 'МП2'],
    [1, 'Ревизия'],
    [2, 'МП1'],
    [3, 'НР'],
    [4, ''],
    [255, ''],
  ])('work mode %i is named "%s"', (mode, name) => {
    expect(workModeName(mode)).toBe(name);
  });

  it.each<[boolean | undefined, ReturnType<typeof moveArrow>]>([
    [true, 'up'],
    [false, 'down'],
    [undefined, undefined],
  ])('moving %s shows the arrow %s', (direction, arrow) => {
    // An undefined direction is a third state, not a kind of false: it gives no arrow, whereas
    // false gives 'down'.
    expect(moveArrow(direction)).toBe(arrow);
  });

  it.each<[boolean | undefined, number]>([
    [true, 1],
    [false, 0],
    [undefined, 0.5],
  ])('a door that is closed=%s fills its leaves to %d', (closed, fill) => {
    expect(doorLeafFill(closed)).toBe(fill);
  });
});
