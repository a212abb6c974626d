/*
 * Pins how a matrix crossing gets its position, wires, name, legend entry and weight. Contact
 * tables are built from a version's lift variables, and matrixCellLook then combines them with a
 * cell, a view and a list of base states. Most cases share the tables of one version, while two
 * tests build their own to cover a version without the contact and one with other short names. The
 * tests keep no mutable state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { LiftVarsV20011, UndefinedVersionLiftVars } from '../../../static/config_lift_vars';
import { LiftVarsV20127 } from '../../../static/highspeed_lift_vars';
import { matrixPositionOfCell } from '../../../static/static_lift_vars';
import {
  M0_CELL_NAMES,
  M1_CELL_NAMES,
  MATRIX_CELLS,
  contactOfCell,
  matrixCellLook,
  matrixContactTables,
  wireNumbersText,
} from './matrix_cells';
import { MatrixLegendEntry as E } from './matrix_legend';
import { MatrixViewType } from './matrix_view_type';

const { physical, logical, settings } = MatrixViewType;
/**
 * The contact numbers in the cases below, such as 28 at cell 60, hold for this version's tables;
 * another version may wire its contacts differently.
 */
const tables = matrixContactTables(new LiftVarsV20011());

/** Base states with the given contacts "На размыкание", the rest "На замыкание". */
const normallyClosed = (...contacts: number[]) => Array.from({ length: 35 }, (_, i) => contacts.includes(i));

/**
 * The flag is the cell's raw reading, true for closed; isContact picks the matrix and so decides
 * whether a contact is looked up at all.
 */
const m0 = (index: number, flag: boolean) => ({ index, flag, isContact: true });
const m1 = (index: number, flag: boolean) => ({ index, flag, isContact: false });

describe('grid positions', () => {
  // The position holds row and column, each counted from 1, in its two hex digits. Cell 13 is row
  // 1, column 5 counted from 0, hence 0x26 and wires 502 and 606; cell 60 is row 7, column 4,
  // hence 0x85.
  it.each([
    [0, true, 0x11, '501 х 601'],
    [63, true, 0x88, '508 х 608'],
    [0, false, 0x11, '701 х 801'],
    [63, false, 0x88, '708 х 808'],
    [13, true, 0x26, '502 х 606'],
    [60, false, 0x85, '708 х 805'],
    [7, true, 0x18, '501 х 608'],
  ])('cell %i (M0: %s) is position %s on wires %s', (cell, isContact, position, wires) => {
    expect(matrixPositionOfCell(cell)).toBe(position);
    expect(wireNumbersText(cell, isContact)).toBe(wires);
  });

  it('names 64 crossings of M0 and 58 of M1, the Latin letters where the plates have them', () => {
    expect(M0_CELL_NAMES).toHaveLength(MATRIX_CELLS);
    expect(M1_CELL_NAMES).toHaveLength(MATRIX_CELLS);
    // The six gaps are cells 0, 43, 51, 55, 59 and 63, which leaves 58 named crossings.
    expect(M1_CELL_NAMES.filter((name) => name === undefined)).toHaveLength(6);
    // Compared by code point because the second letter is the Latin e (0x65), which looks just
    // like the Cyrillic one. Retyping the name in Cyrillic would look the same and fail here.
    expect([...M0_CELL_NAMES[7]!].map((c) => c.codePointAt(0))).toEqual([0x420, 0x65, 0x432, 0x412, 0x432]);
    expect(M0_CELL_NAMES[20]!.at(-1)).toBe('U');
  });
});

describe('cell rules', () => {
  // Contacts: 28 "ДТО" at cell 60, 2 "Реж1" (fixed) at cell 6, 4 ">||<" at cell 12, 3 "РвВв" at cell 7.
  it.each([
    [
      'a normally closed contact, open',
      m0(60, false),
      [28],
      'ДТО',
      [E.open, E.active, E.normallyClosed],
      true,
    ],
    [
      'a normally closed contact, closed',
      m0(60, true),
      [28],
      'ДТО',
      [E.closed, E.inactive, E.normallyClosed],
      true,
    ],
    ['a normally open contact, closed', m0(60, true), [], 'ДТО', [E.closed, E.active, E.normallyOpen], false],
    ['a normally open contact, open', m0(60, false), [], 'ДТО', [E.open, E.inactive, E.normallyOpen], false],
    ['a fixed contact', m0(6, true), [], 'Реж1', [E.closed, E.active, E.fixed], false],
    ['a fixed normally closed contact', m0(6, false), [2], 'Реж1', [E.open, E.active, E.fixed], true],
    ['the door-closing contact', m0(12, false), [], '>||<', [E.open, E.inactive, E.normallyOpen], false],
    ['the door-opening contact', m0(36, true), [16], '<||>', [E.closed, E.inactive, E.normallyClosed], true],
    [
      'a contact under a Latin-lettered plate',
      m0(7, false),
      [],
      'РвВв',
      [E.open, E.inactive, E.normallyOpen],
      false,
    ],
    ['a car-call button', m0(0, true), [], 'Пр1', [E.closed, E.active, E.fixed], false],
    ['a landing-call button', m1(1, true), [], 'Вв9', [E.closed, E.active, E.fixed], false],
    ['a landing-call button, open', m1(47, false), [], 'Вн30', [E.open, E.inactive, E.fixed], false],
  ])('%s', (_, cell, closedContacts, name, [inPhysical, inLogical, inSettings], boldInSettings) => {
    const baseStates = normallyClosed(...closedContacts);
    // One cell and one list of base states go through all three views, so any difference between
    // the looks comes from the view alone.
    const look = (view: MatrixViewType) => matrixCellLook(cell, view, tables, baseStates);
    expect(look(physical).name).toBe(name);
    // In the logical view a contact is active when its flag differs from its normally closed
    // state. Contact 28 set to normally closed with flag false gives false !== true, so active;
    // with flag true it gives true !== true, so inactive.
    expect([look(physical).entry, look(logical).entry, look(settings).entry]).toEqual([
      inPhysical,
      inLogical,
      inSettings,
    ]);
    // Bold marks a normally closed contact in the settings view, even a fixed one such as contact
    // 2, whose entry alone would not show its base state.
    expect([look(physical).bold, look(logical).bold, look(settings).bold]).toEqual([
      false,
      false,
      boldInSettings,
    ]);
  });

  // All 35 base states are normally closed here, so an M1 cell that wrongly took up a contact's
  // state could show. M1 cells are never looked up among the contacts and therefore stay fixed.
  it('shows every M1 crossing as not changeable in the settings view, and nothing where M1 has none', () => {
    const looks = Array.from({ length: MATRIX_CELLS }, (_, index) =>
      matrixCellLook(
        m1(index, index % 2 === 0),
        settings,
        tables,
        normallyClosed(...Array.from({ length: 35 }, (_, i) => i)),
      ),
    );
    const drawn = looks.filter((look) => look.name !== undefined);
    expect(drawn).toHaveLength(58);
    expect(new Set(drawn.map((look) => look.entry))).toEqual(new Set([E.fixed]));
    expect(looks[0]).toMatchObject({ name: undefined, entry: undefined });
    expect(looks[43]).toMatchObject({ name: undefined, entry: undefined });
  });

  it('gives M0 crossings without a contact their plate name and no base state', () => {
    // With these tables cell 4 has no contact, so the printed name stands in for the short name
    // and the cell counts as fixed.
    const unknownVersion = matrixContactTables(new UndefinedVersionLiftVars());
    const look = matrixCellLook(m0(4, true), settings, unknownVersion, normallyClosed(0));
    expect(look).toMatchObject({
      name: "ДТО'",
      contactIndex: undefined,
      baseStateKnown: false,
      entry: E.fixed,
    });
    // Contact 0 is normally closed in the list, yet cell 0 must not pick that up: a cell index is
    // not a contact index.
    expect(contactOfCell(m0(0, false), tables, normallyClosed(0))).toEqual({
      contactIndex: undefined,
      baseState: undefined,
    });
  });

  it.each([
    ['the record was just reset', []],
    ['a short base-state list', [true, true]],
  ])('counts a contact whose base state is unknown (%s) as normally open', (_, baseStates) => {
    // Contact 28 lies beyond the end of both lists, so its base state reads as undefined. Anything
    // but true counts as normally open, which makes flag true active.
    const look = (view: MatrixViewType, flag: boolean) =>
      matrixCellLook(m0(60, flag), view, tables, baseStates);
    expect(look(logical, true).entry).toBe(E.active);
    expect(look(logical, false).entry).toBe(E.inactive);
    // The contact is still found; baseStateKnown is what tells an unreported state from a reported
    // normally open one.
    expect(look(settings, false)).toMatchObject({ baseStateKnown: false, bold: false, contactIndex: 28 });
  });

  it('replaces the plate names of the contacts whose short names differ, and only those', () => {
    const later = matrixContactTables(new LiftVarsV20127());
    const names = Array.from(
      { length: MATRIX_CELLS },
      (_, index) => matrixCellLook(m0(index, false), physical, later, []).name,
    );
    // An unchanged name yields an empty array and drops out. The pair is wrapped twice because
    // flatMap removes one level, and the result stays in cell order.
    const replaced = names.flatMap((name, i) =>
      name === M0_CELL_NAMES[i] ? [] : [[M0_CELL_NAMES[i], name]],
    );
    expect(replaced).toEqual([
      ['Реж 1', 'Реж1'],
      ['РeвВв', 'РвВв'],
      ['ХОД', '>||<'],
      ['Реж 2', 'Реж2'],
      ['РeвВн', 'РвВн'],
      ['Реле', 'ОСвыр'],
      ['15кг', '15kg'],
      ['МпВв', 'МПВв'],
      ['О.Д.', '<||>'],
      ['90%', '90kg'],
    ]);
  });
});
