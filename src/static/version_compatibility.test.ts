/*
 * Follows a station version from its text or map form to the services chosen for it. The first
 * group covers the value class alone; the second checks the version table through its lookups,
 * including the edges of its ranges and which firmware a station accepts. The last group
 * initialises the service registry and checks that a new version swaps the variable table and the
 * request catalogue together. Expected values are written out by hand rather than read from the
 * table, so an edit to a table row has to be matched here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  BluetoothRequests,
  BluetoothRequestsV11,
  BluetoothRequestsV12,
  UnknownVersionBluetoothRequests,
} from '../features/_bluetooth/messages/bluetooth_requests';
import { serviceLocatorInit, sl } from '../service_locator';
import {
  BaseLiftVars,
  LiftVarsV20011,
  LiftVarsV20012,
  LiftVarsV20025,
  LiftVarsV20027,
  UndefinedVersionLiftVars,
} from './config_lift_vars';
import { LiftVarsV20115, LiftVarsV20125, LiftVarsV20127 } from './highspeed_lift_vars';
import {
  StationVersionInfo,
  getStationVersionCompatibility,
  isFirmwareCompatible,
  updateAppServicesForNewElevatorVersion,
} from './version_compatibility';

/**
 * Arguments follow the order of the display form: `v(2, 1, 27)` is v2-01-27.
 */
const v = (type: number, main: number, sub: number) => new StationVersionInfo(type, main, sub);

describe('StationVersionInfo', () => {
  it.each([
    [v(2, 1, 27), 'v2-01-27'],
    [v(2, 0, 5), 'v2-00-5'],
    [v(2, 12, 26), 'v2-12-26'],
  ])('shows %o as %s', (info, text) => {
    expect(info.toString()).toBe(text);
  });

  it('compares and hashes by its three fields', () => {
    expect(v(2, 0, 26).equals(v(2, 0, 26))).toBe(true);
    expect(v(2, 0, 26).equals(v(2, 1, 26))).toBe(false);
    expect(v(2, 0, 26).equals(undefined)).toBe(false);
    // The hash is a plain XOR of the fields: 2 ^ 1 is 3, and 3 ^ 27 is 24. Different versions can
    // share a hash, so equality has to be decided by `equals`.
    expect(v(2, 1, 27).hashCode).toBe(2 ^ 1 ^ 27);
  });

  it('round-trips its map and JSON forms', () => {
    const info = v(2, 1, 27);
    expect(info.toJson()).toBe('{"type":2,"mainVersion":1,"subVersion":27}');
    expect(StationVersionInfo.fromMap(JSON.parse(info.toJson())).equals(info)).toBe(true);
  });

  // One case for each way to fail: a missing key, a number given as a string, a fraction, and
  // null, which needs its own check because `typeof null` is 'object'.
  it.each([
    { type: 2, mainVersion: 1 },
    { type: '2', mainVersion: 1, subVersion: 27 },
    { type: 2, mainVersion: 1.5, subVersion: 2 },
    null,
  ])('refuses the map %j', (map) => {
    expect(() => StationVersionInfo.fromMap(map)).toThrow();
  });

  // The sub version is taken from the last piece, not the third: `2-01-beta-27` splits into four
  // pieces, and `beta` is skipped without being checked.
  it.each([
    ['2-00-27', v(2, 0, 27)],
    ['2-01-27', v(2, 1, 27)],
    ['2-01-beta-27', v(2, 1, 27)],
  ])('parses the file version %s', (text, info) => {
    expect(StationVersionInfo.fromString(text).equals(info)).toBe(true);
  });

  // The empty text, `20027`, `2-00` and `2.0.27` give fewer than three pieces. `2-x-27` and
  // `2-00-27a` have enough, but a piece is not a whole number; `parseInt` alone would read `27a`
  // as 27, so the digit check has to come first.
  it.each(['', '20027', '2-00', '2-x-27', '2-00-27a', '2.0.27'])('refuses the file version "%s"', (text) => {
    expect(() => StationVersionInfo.fromString(text)).toThrow();
  });

  it('copies with another main version only', () => {
    expect(
      v(2, 0, 27)
        .copyWith(1)
        .equals(v(2, 1, 27)),
    ).toBe(true);
  });

  // Only the lowest bit counts: 3 is binary 11 and 5 is 101, so both are high speed, while 2 is
  // binary 10 and is not.
  it('marks the high-speed build by the lowest main-version bit', () => {
    expect([0, 1, 2, 3, 5].map((main) => v(2, main, 27).isHighSpeed)).toEqual([
      false,
      true,
      false,
      true,
      true,
    ]);
  });
});

describe('version tables', () => {
  it.each([
    [v(2, 0, 11), LiftVarsV20011, BluetoothRequestsV11],
    [v(2, 0, 16), LiftVarsV20012, BluetoothRequestsV12],
    [v(2, 0, 27), LiftVarsV20027, BluetoothRequestsV12],
    [v(2, 1, 16), LiftVarsV20115, BluetoothRequestsV12],
    [v(2, 1, 26), LiftVarsV20125, BluetoothRequestsV12],
    [v(2, 4, 26), LiftVarsV20025, BluetoothRequestsV12],
    [v(2, 7, 26), LiftVarsV20125, BluetoothRequestsV12],
    [v(2, 7, 27), LiftVarsV20127, BluetoothRequestsV12],
  ])('%s selects its table and catalogue', (info, liftVars, requests) => {
    // Compares the constructor itself, since an instance check would also pass for a subclass and
    // could hide the choice of a wrong table.
    expect(BaseLiftVars.version(info).constructor).toBe(liftVars);
    expect(BluetoothRequests.version(info)).toBeInstanceOf(requests);
  });

  // Sub versions 25 and 26 fall into the same row, so both lookups must return the identical
  // object, not merely an equal one.
  it('shares one table instance per class', () => {
    expect(BaseLiftVars.version(v(2, 0, 25))).toBe(BaseLiftVars.version(v(2, 0, 26)));
  });

  // Most of these sit just outside a range: main version 0 begins at 11 and ends at 27, main 1
  // begins at 14, main 2 at 15 and main 4 at 26. The others use main version 8, which has no rows,
  // and station type 1. The three lookups must agree that such a version is unknown.
  it.each([v(2, 4, 25), v(2, 8, 27), v(1, 0, 11), v(2, 1, 13), v(2, 0, 10), v(2, 0, 28), v(2, 2, 14)])(
    '%s is unknown',
    (info) => {
      expect(BaseLiftVars.version(info)).toBeInstanceOf(UndefinedVersionLiftVars);
      expect(BluetoothRequests.version(info)).toBeInstanceOf(UnknownVersionBluetoothRequests);
      expect(getStationVersionCompatibility(info)).toBeUndefined();
    },
  );

  // Tries 4 × 10 × 40 = 1600 combinations, well past the known ranges on both sides, so a row
  // added by mistake or a gap between two rows shows up as well as a missing version.
  it('knows exactly the listed versions', () => {
    const known: string[] = [];
    for (let type = 0; type < 4; type++)
      for (let main = 0; main < 10; main++)
        for (let sub = 0; sub < 40; sub++)
          if (getStationVersionCompatibility(v(type, main, sub))) known.push(`${type}-${main}-${sub}`);
    const subsOf = (main: number) =>
      known.filter((key) => key.startsWith(`2-${main}-`)).map((key) => Number(key.split('-')[2]));
    // Both ends are included: `span(11, 27)` yields 17 numbers.
    const span = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
    expect(known.every((key) => key.startsWith('2-'))).toBe(true);
    expect(subsOf(0)).toEqual(span(11, 27));
    expect(subsOf(1)).toEqual(span(14, 27));
    expect(subsOf(2)).toEqual(span(15, 27));
    expect(subsOf(3)).toEqual(span(15, 27));
    for (const main of [4, 5, 6, 7]) expect(subsOf(main)).toEqual([26, 27]);
    expect(subsOf(8)).toEqual([]);
  });

  it.each([
    [v(2, 0, 11), 11, 11],
    [v(2, 0, 15), 12, undefined],
    [v(2, 0, 20), 17, undefined],
    [v(2, 1, 14), 14, undefined],
    [v(2, 3, 16), 15, undefined],
    [v(2, 5, 27), 26, undefined],
  ])('%s accepts firmware from sub version %i up to %s', (info, min, max) => {
    // `toEqual` ignores the class and treats an undefined property like an absent one, so a plain
    // object can stand for the result.
    expect(getStationVersionCompatibility(info)).toEqual({ minSubVersion: min, maxSubVersion: max });
  });

  // The file comes first, the station second, and the station's row sets the range. A station at
  // 2-00-15 takes files from 12 up, so file 12 passes although it is older; a station at 2-00-11
  // takes nothing but 11. A different type or an unknown station version refuses the file.
  it.each([
    [v(2, 5, 26), v(2, 5, 27), true],
    [v(2, 0, 26), v(2, 0, 11), false],
    [v(2, 0, 11), v(2, 0, 11), true],
    [v(2, 0, 12), v(2, 0, 15), true],
    [v(2, 0, 11), v(2, 0, 15), false],
    [v(3, 0, 26), v(2, 0, 26), false],
    [v(2, 0, 26), v(2, 4, 25), false],
  ])('firmware %s on a station %s: %s', (file, station, compatible) => {
    expect(isFirmwareCompatible(file, station)).toBe(compatible);
  });
});

describe('re-registering for a new version', () => {
  // Returning the promise makes the runner wait for the registry to be set up, and a new setup for
  // each test keeps a swap in one from reaching the next.
  beforeEach(() => serviceLocatorInit());

  it('starts with the tables of 2-00-11', () => {
    expect(sl(BluetoothRequests)).toBeInstanceOf(BluetoothRequestsV11);
    expect(sl(BaseLiftVars).constructor).toBe(LiftVarsV20011);
  });

  it('swaps both services', () => {
    updateAppServicesForNewElevatorVersion(v(2, 1, 27));
    expect(sl(BaseLiftVars).constructor).toBe(LiftVarsV20127);
    expect(sl(BluetoothRequests)).toBeInstanceOf(BluetoothRequestsV12);
    // 2-04-25 is one below the range of main version 4, so the services of the version before must
    // not stay registered.
    updateAppServicesForNewElevatorVersion(v(2, 4, 25));
    expect(sl(BaseLiftVars)).toBeInstanceOf(UndefinedVersionLiftVars);
    expect(sl(BluetoothRequests)).toBeInstanceOf(UnknownVersionBluetoothRequests);
  });
});
