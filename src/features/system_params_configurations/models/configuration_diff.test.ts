/*
 * Checks the comparison of two sets, each read through the table of its own version. Parameters
 * are paired by code and compared in their shown form, while contacts are paired by place within
 * their list. What only one side has is listed apart. The sides are built from a table's initial
 * values with small changes, so each expected row comes from a change made in the test or from a
 * difference between tables.
 */
import { describe, expect, it } from 'vitest';
import { type BaseLiftVars, LiftVarsV20011, LiftVarsV20025 } from '../../../static/config_lift_vars';
import { LiftVarsV20125 } from '../../../static/highspeed_lift_vars';
import { configurationDiff, diffTitle, type DiffSide, isEmptyDiff } from './configuration_diff';

const initials = (vars: BaseLiftVars) => vars.cpuParams.map((param) => param.initial);
/**
 * Each call makes a fresh array, so a change to one side cannot leak into the other or into the
 * table.
 */
const side = (
  vars: BaseLiftVars,
  change: (values: number[]) => void = () => undefined,
  contacts?: boolean[],
): DiffSide => {
  const values = initials(vars);
  change(values);
  return { values, vars, contactsBaseStates: contacts ?? [true, false, true] };
};
/**
 * The match is exact, so codes are given in lower case as the tables hold them; a missing code
 * gives -1.
 */
const positionOf = (vars: BaseLiftVars, code: string) =>
  vars.cpuParams.findIndex((param) => param.code === code);

const v25 = new LiftVarsV20025();
const v125 = new LiftVarsV20125();
const v11 = new LiftVarsV20011();

describe('the comparison of two sets', () => {
  it('lists each differing parameter with both values in their shown form, then the contacts that flip', () => {
    const from = side(v25);
    const to = side(
      v25,
      (values) => {
        values[positionOf(v25, 'a2')] = 12;
        values[positionOf(v25, 'c3')] = 0;
      },
      [true, true, true],
    );
    const diff = configurationDiff(from, to);
    // The title counts changed parameters and contacts only; rows listed apart are not in it.
    expect(diffTitle(diff)).toBe('Изменится параметров: 2, контактов: 1');
    expect(diff.params).toEqual([
      { title: 'Параметр: A2', name: 'Количество остановок', from: '30', to: '12' },
      // Stored -128 and 0, shown as 0 and 128.
      { title: 'Параметр: C3', name: 'Смещение остановки по ДТО (на n импульсов)', from: '0', to: '128' },
    ]);
    // Only position 1 differs, false against true, and it is shown as №2 because numbering starts
    // at 1.
    expect(diff.contacts).toEqual([
      { name: `№2 — ${v25.getCurrContactName(1).trimEnd()}`, from: 'На замыкание', to: 'На размыкание' },
    ]);
    expect(diff.apart).toEqual([]);
  });

  it('numbers the 24 V and 110 V contacts from 1 as the editor’s tabs do, and names the tab', () => {
    const names24v = v25.signals24vNamesThatCanChangeBaseStates;
    const names110v = v25.signals110vNamesThatCanChangeBaseStates;
    const from = {
      ...side(v25),
      contactsStates24v: names24v.map(() => false),
      contactsStates110v: names110v.map(() => false),
    };
    // Position 1 flips in the first list and position 0 in the second, giving №2 and №1: the
    // numbering restarts for each group. The base states are shared by the spread and add no rows.
    const to = {
      ...from,
      contactsStates24v: names24v.map((_, i) => i === 1),
      contactsStates110v: names110v.map((_, i) => i === 0),
    };
    expect(configurationDiff(from, to).contacts.map((row) => row.name)).toEqual([
      `24 V: №2 — ${names24v[1]!.trimEnd()}`,
      `110 V: №1 — ${names110v[0]!.trimEnd()}`,
    ]);
  });

  // The order of the rows matters: those of the first side come first, then those of the second,
  // each in its table's order. That is why BL leads in one direction and closes the list in the
  // other.
  it.each([
    {
      case: 'a high-speed version adds the intermediate speed',
      from: side(v25),
      to: side(v125),
      apart: [{ code: 'DB', side: 'to' }],
    },
    {
      case: 'an older version lacks five parameters and has one of its own',
      from: side(v11),
      to: side(v25),
      apart: [
        { code: 'BL', side: 'from' },
        ...['C0', 'C1', 'C2', 'C3', 'C4'].map((code) => ({ code, side: 'to' })),
      ],
    },
    {
      case: 'the newer version compared back to the older',
      from: side(v25),
      to: side(v11),
      apart: [
        ...['C0', 'C1', 'C2', 'C3', 'C4'].map((code) => ({ code, side: 'from' })),
        { code: 'BL', side: 'to' },
      ],
    },
  ])(
    'across versions ($case): parameters one table lacks are listed apart, the rest matched by code',
    ({ from, to, apart }) => {
      const diff = configurationDiff(from, to);
      expect(
        diff.apart.map((row) => ({ code: row.title.replace('Параметр: ', ''), side: row.side })),
      ).toEqual(apart);
      // A parameter apart is never also compared as if the other side had it.
      const apartTitles = new Set(diff.apart.map((row) => row.title));
      expect(diff.params.filter((row) => apartTitles.has(row.title))).toEqual([]);
    },
  );

  it('matches by code, not by place, after the inserted parameter', () => {
    // The code is taken from one table and its position looked up again in the other, since the
    // inserted parameter shifts the places. Pairing by place would compare unrelated neighbours
    // and report false changes.
    const after = v25.cpuParams[40]!.code;
    const to = side(v125, (values) => {
      values[positionOf(v125, after)] = values[positionOf(v125, after)]! + 1;
    });
    const diff = configurationDiff(side(v25), to);
    expect(diff.params.map((row) => row.title)).toEqual([`Параметр: ${after.toUpperCase()}`]);
  });

  it('keeps values past the end of a table apart, by their place', () => {
    // The table ends at position 43, so the two extra values land at 44 and 45, titled №45 and
    // №46. They have no specification and therefore an empty name.
    const to = side(v25, (values) => values.push(9, 8));
    const diff = configurationDiff(side(v25), to);
    expect(diff.apart).toEqual([
      { title: 'Параметр №45', name: '', value: '9', side: 'to' },
      { title: 'Параметр №46', name: '', value: '8', side: 'to' },
    ]);
  });

  it('finds nothing between equal sets, and ignores base states one side does not know', () => {
    // The two sides are separate arrays with equal contents, so equality rests on the values, not
    // on identity.
    expect(isEmptyDiff(configurationDiff(side(v25), side(v25)))).toBe(true);
    // Leaving the base states out means they are unknown. An empty diff then follows even though
    // the other side has three flags, because a list is compared only when both sides have it.
    const unknown: DiffSide = { values: initials(v25), vars: v25 };
    expect(isEmptyDiff(configurationDiff(side(v25, undefined, [false, false, false]), unknown))).toBe(true);
  });
});
