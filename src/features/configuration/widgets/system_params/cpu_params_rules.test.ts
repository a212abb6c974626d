/*
 * Checks the rules between a parameter's stored number and what the user sees, picks and sends.
 * Most cases look up an entry by code in the V20025 table, and a few use V20011, where the same
 * code can read differently. Values are followed from stored number to text, then to the wheel's
 * end and start, and at last to the bytes of the write request. The expected texts and limits come
 * from the real tables, so an edit to a table can fail a case here.
 */
import { describe, expect, it } from 'vitest';
import { LiftVarsV20011, LiftVarsV20025 } from '../../../../static/config_lift_vars';
import type { CPUParamSpecification } from '../../../../static/lift_vars/cpu_param_specification';
import {
  LIFTS_IN_GROUP_POSITION,
  cpuParamWriteRequest,
  isHorizontalWheel,
  paramTitle,
  paramValueText,
  shownParamValue,
  wheelMaximum,
  wheelStartValue,
} from './cpu_params_rules';

const table = new LiftVarsV20025().cpuParams;
/**
 * The assertion only quiets the type checker: a code the table lacks still gives undefined, and
 * the rule under test then fails on it.
 */
const byCode = (code: string): CPUParamSpecification => table.find((p) => p.code === code)!;

describe('values with their meaning', () => {
  const legacy = new LiftVarsV20011().cpuParams;
  // Expected texts are typed with plain spaces, and this turns the one before a unit into a
  // no-break space. In "10 · 1,0 м/с" only the space before "м/с" changes; those around the dot
  // stay plain.
  const nbsp = (text: string) => text.replace(/ (?=[сВ%]|м\/)/g, '\u00a0');
  it.each([
    ['d6', 10, table, nbsp('10 · 1,0 м/с')],
    ['d3', 5, table, nbsp('5 · 0,6 с')],
    ['d7', 5, table, nbsp('5 · 0,5 м/с²')],
    ['a5', 20, table, nbsp('20 · 20 с')],
    ['a6', 0, legacy, '0 · Да'],
    ['a6', -1, table, '−1 · Автоопределение при первом открытии дверей'],
    ['c0', 1, table, '1 · Частота: 6944 (режим совместимости с 85 версией)'],
    ['c4', 0, table, '0 · Не выходить из режима Пг при наличии 15кг'],
    ['b3', 7, table, '7'],
    // The code already is what c3 means, and plain numbers have nothing to add.
    ['c3', -128, table, '0'],
    ['c3', 127, table, '255'],
    ['a2', 12, table, '12'],
  ])('%s stored %i', (code, stored, params, text) => {
    expect(
      paramValueText(
        params.find((p) => p.code === code),
        stored,
      ),
    ).toBe(text);
  });

  it('shows a value past the end of the table as its number', () => {
    // With no table entry there is no offset or converter to apply, so the number is only
    // formatted. The expected sign is the typographic minus, not a hyphen.
    expect(paramValueText(undefined, -3)).toBe('−3');
  });
});

describe('shown values', () => {
  it.each([
    ['c3', -128, 0],
    ['c3', 127, 255],
    ['c3', 0, 128],
    ['a6', -1, -1],
    ['a2', 12, 12],
  ])('%s stored %i shows %i', (code, stored, shown) => {
    // Only c3 is shifted, by 128: −128 shows 0, 0 shows 128 and 127 shows 255. The −1 of a6 stays
    // as stored.
    expect(shownParamValue(byCode(code), stored)).toBe(shown);
  });

  it('titles the row with the code in upper case', () => {
    expect(paramTitle(byCode('a5'))).toBe('Параметр: A5');
  });
});

describe('the wheel maximum', () => {
  const liftNumber = byCode('a4');
  const withLifts = (lifts: number | undefined) => {
    const values = Array<number>(table.length).fill(0);
    // Cutting the list to 20 entries leaves indexes 0 to 19, so reading position 20 gives
    // undefined, as with a set that carries no group size.
    if (lifts === undefined) values.length = LIFTS_IN_GROUP_POSITION;
    else values[LIFTS_IN_GROUP_POSITION] = lifts;
    return values;
  };

  it('position 20 is the number of lifts in the group in every table', () => {
    expect(new LiftVarsV20011().cpuParams[LIFTS_IN_GROUP_POSITION]!.name).toBe('Количество лифтов в группе');
    expect(table[LIFTS_IN_GROUP_POSITION]!.name).toBe('Количество лифтов в группе');
  });

  it.each([
    ['three lifts', 3, 3],
    ['six lifts', 6, 6],
    ['no station values (a saved set)', undefined, 6],
    ['a group size below the first number', 0, 6],
  ])('lift number with %s ends at %i', (_, lifts, max) => {
    // A group of 3 ends the wheel at 3. A size of 0 is below the entry's minimum, so the table's
    // own maximum of 6 stands, as it does with no size.
    expect(wheelMaximum(liftNumber, withLifts(lifts))).toBe(max);
  });

  it('other parameters keep their own maximum', () => {
    expect(wheelMaximum(byCode('a2'), withLifts(3))).toBe(30);
  });
});

describe('wheel direction', () => {
  it.each([
    ['a2', true], // no converter
    ['a5', true], // converted, horizontal allowed
    ['b3', false], // converted, labels too long
    ['c3', false],
  ])('%s horizontal: %s', (code, horizontal) => {
    expect(isHorizontalWheel(byCode(code))).toBe(horizontal);
  });
});

describe('the parameter write', () => {
  it.each([
    [3, 12, [7, 1, 3, 12]],
    [5, -1, [7, 1, 5, 255]],
    [43, -128, [7, 1, 43, 128]],
    [43, 127, [7, 1, 43, 127]],
  ])('position %i value %i goes as %j with the default write time-out', (position, value, payload) => {
    const request = cpuParamWriteRequest(position, value);
    // The last byte is the value masked with 0xff: −1 becomes 255 and −128 becomes 128, while 127
    // is unchanged.
    expect(request.payload).toEqual(payload);
    expect(request.timeout).toBeUndefined();
  });
});

describe('the value the wheel starts on', () => {
  it.each([
    ['on the grid', 'a7', 12, 12],
    ['off the grid (step 2 from 8)', 'a7', 9, 8],
    ['below the minimum', 'a2', 0, 2],
    ['above the maximum', 'a2', 99, 30],
    ['c3 at its lowest', 'c3', -128, -128],
  ])('%s: %s stored %i starts on %i', (_, code, stored, start) => {
    const spec = byCode(code);
    // The wheel's values run from the minimum in steps, so a7 offers 8, 10, 12 and a stored 9
    // starts on 8. Out-of-range values land on the nearest end: for a2, 0 starts on 2 and 99 on
    // 30.
    expect(wheelStartValue(spec, spec.max, stored)).toBe(start);
  });
});
