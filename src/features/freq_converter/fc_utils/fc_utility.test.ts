/*
 * Checks how a catalogue map is split into its main subset with the order kept, and how a table of
 * rows becomes such a map or is refused with an error. The first group shares one utility built
 * from one small map; the case that needs to change its source works on a copy, so the shared map
 * stays as built. The second group passes its rows straight to the row converter.
 */
import { describe, expect, it } from 'vitest';
import { FcParam } from '../fc_model/fc_param';
import { FcUtility, fcParamsFromRows, type FcParamRow } from './fc_utility';
import { Frmt } from './frmt';
import { numberLabel } from './number_label';

const param = (description: string, isMain: boolean) => new FcParam({ description, isMain });

describe('FcUtility', () => {
  // The keys are out of numeric order, so that keeping insertion order can be told apart from
  // sorting: the main entries must come out as 5, 3, 4 and not as 3, 4, 5.
  const params = new Map([
    [5, param('a', true)],
    [1, param('b', false)],
    [3, param('c', true)],
    [2, param('d', false)],
    [4, param('e', true)],
  ]);
  const utility = new FcUtility(numberLabel, params);

  it('picks the main parameters out of params, keeping their order', () => {
    expect([...utility.mainParams.keys()]).toEqual([5, 3, 4]);
    expect([...utility.params.keys()]).toEqual([5, 1, 3, 2, 4]);
    // Identity, not equality: both maps hold the same record.
    expect(utility.mainParams.get(3)).toBe(params.get(3));
  });

  it('is not affected by later changes to the map it was built from', () => {
    const source = new Map(params);
    const built = new FcUtility(numberLabel, source);
    source.set(9, param('late', true));
    expect(built.params.has(9)).toBe(false);
    expect(built.mainParams.has(9)).toBe(false);
  });

  it('cannot be changed once made', () => {
    // Object.assign throws when it writes to a frozen object, whereas `readonly` alone is gone at
    // run time.
    expect(() => Object.assign(utility, { params: new Map() })).toThrow(TypeError);
  });
});

describe('fcParamsFromRows', () => {
  it('keys each row by group × 256 + index, in row order, with absent fields left undefined', () => {
    const rows: FcParamRow[] = [
      [20, 15, true, 0, null, 'first'],
      [0, 3, false, null, Frmt.hz, 'second'],
    ];
    const params = fcParamsFromRows(rows);
    // 20 × 256 + 15 = 5135 and 0 × 256 + 3 = 3; the larger number comes first because its row
    // does.
    expect([...params.keys()]).toEqual([5135, 3]);
    // A default of 0 has to survive: it is a real value, and only null means there is none.
    expect(params.get(5135)).toMatchObject({ description: 'first', defaultValue: 0, isMain: true });
    expect(params.get(5135)?.formatter).toBeUndefined();
    expect(params.get(3)?.defaultValue).toBeUndefined();
    expect(params.get(3)?.formatter).toBe(Frmt.hz);
  });

  // Without the byte check an index of -1 in group 1 would become 255, which is the number of
  // group 0, index 255.
  it.each<[string, FcParamRow[], RegExp]>([
    [
      'a number listed twice',
      [
        [1, 2, false, null, null, 'a'],
        [1, 2, false, null, null, 'b'],
      ],
      /listed twice/,
    ],
    ['a default outside the main set', [[1, 2, false, 5, null, 'a']], /not main/],
    ['a group beyond one byte', [[256, 0, false, null, null, 'a']], /two bytes/],
    ['a negative index', [[1, -1, false, null, null, 'a']], /two bytes/],
  ])('rejects %s', (_, rows, message) => {
    expect(() => fcParamsFromRows(rows)).toThrow(message);
  });
});
