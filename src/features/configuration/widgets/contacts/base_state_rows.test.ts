/*
 * Checks the pure functions behind the base-state screens: how reported states become numbered and
 * titled rows, what payload a switch request carries, and when a pending change is dropped. The
 * rows are built from LiftVarsV20011, so the expected numbers and names hold for that set of
 * contacts; the settling tests need no lift variables.
 */
import { describe, expect, it } from 'vitest';
import { LiftVarsV20011 } from '../../../../static/config_lift_vars';
import { baseStateRows, baseStateSwitchRequest, rowTitle, settlePendingChanges } from './base_state_rows';

const vars = new LiftVarsV20011();
const all = (length: number, state = false) => Array<boolean>(length).fill(state);

describe('base-state rows of the base table', () => {
  // Each list's first number follows from the lengths before it: 35 matrix names put the 24 V list
  // at 35 + 1 = 36, and its 8 names put the 110 V list at 35 + 8 + 1 = 44.
  it.each([
    ['matrix', 35, [2, 6, 14, 22, 30], 1],
    ['v24', 8, [2], 36],
    ['v110', 2, [], 44],
  ] as const)('%s: fixed positions %j, numbered from %i', (list, length, fixed, first) => {
    const rows = baseStateRows(list, all(length), vars);
    expect(rows.filter((row) => row.fixed).map((row) => row.position)).toEqual(fixed);
    expect(rows.map((row) => row.number)).toEqual(Array.from({ length }, (_, i) => first + i));
  });

  it.each([
    ['matrix', 28, '№29 — ДТО'],
    ['v24', 0, '№36 — Перегрев'],
    ['v110', 1, '№45 — ОС Тормоза 2'],
  ] as const)('%s row %i is titled %s', (list, position, title) => {
    const length = { matrix: 35, v24: 8, v110: 2 }[list];
    expect(rowTitle(baseStateRows(list, all(length), vars)[position]!)).toBe(title);
  });

  it('draws one row per reported state, with the station’s state', () => {
    const rows = baseStateRows('v110', [true, false], vars);
    expect(rows.map((row) => row.state)).toEqual([true, false]);
  });
});

describe('the base-state switch request', () => {
  it.each([
    ['matrix', 4, true, [2, 0, 4, 1]],
    ['v24', 3, false, [2, 2, 3, 0]],
    ['v110', 1, true, [2, 3, 1, 1]],
  ] as const)('%s position %i to %s sends %j with 5 s to answer', (list, position, state, payload) => {
    const request = baseStateSwitchRequest(list, position, state);
    expect(request.payload).toEqual(payload);
    expect(request.timeout).toBe(5_000);
  });
});

describe('settling pending changes', () => {
  const lists = { matrix: [true, false], v24: [false, true], v110: [false, false] };
  // Both changes wait for index 1 to become true. In the lists above the matrix still has false
  // there while 24 V already has true, so only the 24 V change settles unless a case overrides a
  // list.
  const pending = { matrix: { contactIndex: 1, requested: true }, v24: { contactIndex: 1, requested: true } };

  it.each([
    ['the station reports the 24 V change', lists, false, { matrix: pending.matrix }],
    [
      'nothing reported yet',
      { ...lists, v24: [false, false] },
      false,
      { matrix: pending.matrix, v24: pending.v24 },
    ],
    ['an error arrives', lists, true, {}],
    ['both reported', { ...lists, matrix: [true, true] }, false, {}],
  ])('%s', (_, reported, errorArrived, left) => {
    expect(settlePendingChanges(pending, reported, errorArrived)).toEqual(left);
  });

  // toBe compares identity, not content: an equal copy would fail here, and as React state it
  // would cause a needless redraw.
  it('keeps the same object when nothing settles, so the screen need not redraw', () => {
    expect(
      settlePendingChanges(pending, { ...lists, v24: [false, false], matrix: [true, false] }, false),
    ).toBe(pending);
  });
});
