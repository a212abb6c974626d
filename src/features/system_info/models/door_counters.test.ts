/*
 * Checks how door counters are gathered into chart groups and which plural form follows a count.
 * The group tests compare labels and values for different floor counts and totals, with the
 * colours checked separately. The values depend on truncating each floor's percentage before
 * adding, so they need not sum to 100.
 */
import { describe, expect, it } from 'vitest';
import { DOOR_GROUP_COLOURS, doorCounterGroupSize, doorCounterGroups, openingsWord } from './door_counters';

const DEMO_COUNTERS = [
  51337, 5764, 3823, 9623, 4283, 3995, 3024, 6830, 4251, 4896, 8942, 7827, 8338, 8826, 9025, 2673, 1671, 4499,
  2632, 2495, 7747, 6442, 1891, 5851, 5792, 8278, 3090, 2467, 8331, 10282,
];
const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);

describe('door counter groups', () => {
  it.each<[string, number[], number, [string, number][]]>([
    ['three floors, one of them never used', [5, 0, 5], 10, [['1 - 3 этаж', 100]]],
    ['equal floors, each share truncated before adding', [1, 1, 1], 3, [['1 - 3 этаж', 99]]],
    [
      'a last group of two floors',
      [1, 1, 1, 1, 1],
      5,
      [
        ['1 - 3 этаж', 60],
        ['4 - 5 этаж', 40],
      ],
    ],
    [
      'a last group of one floor',
      [2, 2, 2, 4],
      10,
      [
        ['1 - 3 этаж', 60],
        ['4 этаж', 40],
      ],
    ],
    [
      '14 floors in groups of three',
      Array(14).fill(1),
      14,
      [
        ['1 - 3 этаж', 21],
        ['4 - 6 этаж', 21],
        ['7 - 9 этаж', 21],
        ['10 - 12 этаж', 21],
        ['13 - 14 этаж', 14],
      ],
    ],
    [
      '15 floors in groups of five',
      Array(15).fill(2),
      30,
      [
        ['1 - 5 этаж', 30],
        ['6 - 10 этаж', 30],
        ['11 - 15 этаж', 30],
      ],
    ],
    ['a count that is not part of the total', [3, 1], 2, [['1 - 2 этаж', 200]]],
  ])('%s', (_, counters, total, expected) => {
    // With 14 equal floors each share is 100 / 14, cut to 7, so three floors make 21 and the last
    // two 14. The total is taken as given: counters 3 and 1 against a total of 2 make 150 + 50 =
    // 200.
    expect(doorCounterGroups(counters, total).map((group) => [group.label, group.value])).toEqual(expected);
  });

  // NaN fails every comparison, so the guard has to ask whether the total is above zero; asking
  // whether it is at most zero would let NaN through.
  it.each([0, -1, Number.NaN])('draws nothing while the total is %s', (total) => {
    expect(doorCounterGroups([0, 0, 0], total)).toEqual([]);
  });

  it('groups the demo station thirty floors by five', () => {
    const groups = doorCounterGroups(DEMO_COUNTERS, sum(DEMO_COUNTERS));
    expect(groups.map((group) => group.label)).toEqual([
      '1 - 5 этаж',
      '6 - 10 этаж',
      '11 - 15 этаж',
      '16 - 20 этаж',
      '21 - 25 этаж',
      '26 - 30 этаж',
    ]);
    // The first five floors give 23 + 2 + 1 + 4 + 1 = 31. All six groups add up to 83, the rest
    // being lost to truncation.
    expect(groups.map((group) => group.value)).toEqual([31, 8, 18, 5, 9, 12]);
  });

  it.each<[number, number]>([
    [1, 3],
    [2, 3],
    [14, 3],
    [15, 5],
    [160, 5],
  ])('uses groups of the right size for %i floors', (floors, size) => {
    expect(doorCounterGroupSize(floors)).toBe(size);
  });

  it('repeats the palette beyond six groups', () => {
    // 40 floors in fives make eight groups, so the last two wrap round to the first two colours.
    const groups = doorCounterGroups(Array(40).fill(1), 40);
    expect(groups).toHaveLength(8);
    expect(groups.map((group) => group.colour)).toEqual([
      ...DOOR_GROUP_COLOURS,
      DOOR_GROUP_COLOURS[0],
      DOOR_GROUP_COLOURS[1],
    ]);
    // Pins these colours by value, because the comparison above reads the same array and would
    // follow any change to it.
    expect(DOOR_GROUP_COLOURS.slice(3)).toEqual([0xff5b05a1, 0xff0c004e, 0xff78ad81]);
  });
});

describe('plural of "открытие"', () => {
  it.each<[number, string]>([
    [0, 'открытий'],
    [1, 'открытие'],
    [2, 'открытия'],
    [3, 'открытия'],
    [4, 'открытия'],
    [5, 'открытий'],
    [10, 'открытий'],
    [11, 'открытий'],
    [12, 'открытий'],
    [14, 'открытий'],
    [19, 'открытий'],
    [20, 'открытий'],
    [21, 'открытие'],
    [22, 'открытия'],
    [25, 'открытий'],
    [101, 'открытие'],
    [111, 'открытий'],
    [112, 'открытий'],
    [1004, 'открытия'],
    [51337, 'открытий'],
  ])('%i %s', (n, word) => {
    // The last two digits are tested before the last one: 111 ends in 11 and takes "открытий",
    // while 101 ends in 01 and takes "открытие".
    expect(openingsWord(n)).toBe(word);
  });
});
