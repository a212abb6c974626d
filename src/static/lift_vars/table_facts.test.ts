/*
 * Checks that the facts kept per variable table agree with the table's own getters, and that
 * parameter positions are worked out separately for each table.
 */
import { describe, expect, it } from 'vitest';
import { LiftVarsV20011, LiftVarsV20025, UndefinedVersionLiftVars } from '../config_lift_vars';
import { LiftVarsV20115 } from '../highspeed_lift_vars';
import { contactCountOf, paramPositionOf, paramsOf } from './table_facts';

describe('table facts', () => {
  it.each([
    ['2-00-11', new LiftVarsV20011()],
    ['2-00-25', new LiftVarsV20025()],
    ['2-01-15', new LiftVarsV20115()],
    ['unknown', new UndefinedVersionLiftVars()],
  ])('%s: the list and counts are the table’s own, built once', (_, table) => {
    // `toBe` compares identity, so this fails if the list is fetched from the table again on the
    // second call.
    expect(paramsOf(table)).toBe(paramsOf(table));
    expect(paramsOf(table).map((p) => p.code)).toEqual(table.cpuParams.map((p) => p.code));
    expect(contactCountOf(table)).toBe(table.matrixSignalContactsNames.length);
  });

  it('finds a parameter by name or code, per table', () => {
    const base = new LiftVarsV20011();
    const fast = new LiftVarsV20115();
    // A missing position becomes index -1, which no array element has, so the result is undefined
    // instead of a wrong code.
    const codeOf = (table: LiftVarsV20011, at: number | undefined) => paramsOf(table)[at ?? -1]?.code;
    expect(codeOf(base, paramPositionOf(base, 'Номинальная скорость', 'none'))).toBe('d6');
    expect(codeOf(base, paramPositionOf(base, 'no such name', 'b9'))).toBe('b9');
    expect(paramPositionOf(base, 'no such name', 'none')).toBeUndefined();
    // The high-speed table inserts a parameter before the later ones: its own positions count.
    const d6 = paramPositionOf(fast, 'Номинальная скорость', 'd6');
    expect(codeOf(fast, d6)).toBe('d6');
    // Code dd sits one place later in the high-speed table, so a position remembered for the base
    // table would point at the wrong parameter there.
    expect(paramPositionOf(fast, 'no such name', 'dd')).toBe(
      paramPositionOf(base, 'no such name', 'dd')! + 1,
    );
    expect(paramPositionOf(new UndefinedVersionLiftVars(), 'Номинальная скорость', 'd6')).toBeUndefined();
  });
});
