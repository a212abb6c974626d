/*
 * Pins down the record's state before any station reply, the two getters that read the parameter
 * list by position, and the value comparison and naming of shaft safety. The records are built
 * directly, without the registry, so no state passes from one case to the next.
 */
import { describe, expect, it } from 'vitest';
import {
  ShaftSafety,
  ShaftState,
  ShaftType,
  StationSingleton,
  shaftStateToString,
  shaftTypeToString,
  SHAFT_TYPES,
} from './station_singleton';

describe('StationSingleton', () => {
  it('starts empty, in МП2, with no version and floor 0', () => {
    const station = new StationSingleton();
    expect(station.version).toBeUndefined();
    expect(station.floor).toBe(0);
    expect(station.workMode).toBe(0);
    expect(station.doorsStates).toEqual([undefined, undefined]);
    expect(station.errors).toBeUndefined();
    expect(station.someParsedParams.doorsAmount).toBeUndefined();
    expect(station.debRaceResults).toMatchObject({ impuls: [], brake: 0 });
  });

  // The first value is the indication switch and the second the floor count. `[0]` has no second
  // value, so the count is undefined; `[2, 9]` leaves the indication off because only exactly 1
  // switches it on.
  it.each([
    [[], undefined, false],
    [[0], undefined, false],
    [[1, 12], 12, true],
    [[0, 9, 1], 9, false],
    [[2, 9], 9, false],
  ])('parameters %j give %s floors, indication on: %s', (values, floors, indication) => {
    const station = new StationSingleton();
    station.systemParamsValues = values;
    expect(station.floorsAmount).toBe(floors);
    expect(station.isNotStdIndicationEnabledCPU).toBe(indication);
  });

  it('compares shaft safety by value and names members as the station tools do', () => {
    const a = new ShaftSafety(ShaftType.IMPULSIVE, true, ShaftState.OPENED_FEW);
    expect(a.equals(new ShaftSafety(ShaftType.IMPULSIVE, true, ShaftState.OPENED_FEW))).toBe(true);
    expect(a.equals(new ShaftSafety(ShaftType.IMPULSIVE, false, ShaftState.OPENED_FEW))).toBe(false);
    expect(shaftTypeToString(ShaftType.DISABLED_SHAFT_CTRL)).toBe('ShaftType.DISABLED_SHAFT_CTRL');
    expect(shaftStateToString(ShaftState.OPENED_ONE)).toBe('ShaftState.OPENED_ONE');
    // Fixes the member's position in the list, so reordering SHAFT_TYPES fails here.
    expect(SHAFT_TYPES.indexOf(ShaftType.IMPULSIVE)).toBe(3);
  });
});
