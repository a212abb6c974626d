/*
 * Checks the main state reply from its bytes to its effects: the fields stored in the station
 * record, the version tables registered for the lift, and the state handed back. Two things
 * outlive a single reply and shape the next one: the record, which decides whether a reply is
 * news, and the held error, which the decoder keeps in module variables. The setup resets both and
 * fixes the date, because the decoder takes the year from the system clock. Most cases change one
 * field of a default reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BluetoothRequests,
  BluetoothRequestsV11,
  BluetoothRequestsV12,
  UnknownVersionBluetoothRequests,
} from '../../messages/bluetooth_requests';
import { registry, sl } from '../../../../service_registry';
import { serviceLocatorInit } from '../../../../service_locator';
import {
  BaseLiftVars,
  LiftVarsV20011,
  LiftVarsV20025,
  UndefinedVersionLiftVars,
} from '../../../../static/config_lift_vars';
import { LiftVarsV20125, LiftVarsV20127 } from '../../../../static/highspeed_lift_vars';
import { StationSingleton } from '../../../../static/station_singleton';
import {
  BluetoothBadDataReceiveState,
  BluetoothDataNotChangedState,
  StationMainState,
} from '../bluetooth_states';
import { answer, connectTo, station, version } from '../reply_test_kit';
import { resetCurrentErrorHold } from './main_state';

const MAIN = [97, 0];

/**
 * The fields a case wants to set; those left out take the defaults in mainState.
 */
interface MainFields {
  position?: number;
  doors?: number;
  sensors?: number;
  error?: number;
  mode?: number;
  hour?: number;
  minute?: number;
  day?: number;
  month?: number;
  version?: readonly number[];
}

/**
 * Lays the fields out in wire order, bytes 0 to 8 and then the version at 9 to 11. The ?? operator
 * replaces undefined but not 0, so an explicit error of 0 is kept. The defaults mean floor 3,
 * standing, with the first door closed.
 */
const mainState = (fields: MainFields = {}) => [
  fields.position ?? 3,
  fields.doors ?? 1,
  fields.sensors ?? 0,
  fields.error ?? 0,
  fields.mode ?? 0,
  fields.hour ?? 10,
  fields.minute ?? 30,
  fields.day ?? 15,
  fields.month ?? 6,
  ...(fields.version ?? [2, 0, 26]),
];

beforeEach(async () => {
  await serviceLocatorInit();
  // The held error is not part of the station record, so setting up the services does not clear
  // it. An error left by an earlier case would change which replies count as news.
  resetCurrentErrorHold();
  // Only Date is faked, so timers keep working as usual. The reply carries no year, and the
  // expected station time needs a fixed one.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 2, 1, 8, 0));
});

afterEach(() => vi.useRealTimers());

describe('position and doors', () => {
  // 135 is 0b10000111: the top bits 10 mean up and the low six bits give floor 7. With both top
  // bits set, or neither, the direction is undefined. 63 is the highest floor six bits can hold.
  it.each([
    [135, 7, true],
    [0x47, 7, false],
    [0xc7, 7, undefined],
    [0x07, 7, undefined],
    [0x80 | 63, 63, true],
    [0x40, 0, false],
  ])('byte 0 = %i: floor %i, moving %s', (position, floor, direction) => {
    expect(answer(MAIN, mainState({ position }))).toBeInstanceOf(StationMainState);
    expect(station().floor).toBe(floor);
    expect(station().moveDirection).toBe(direction);
  });

  // Bits 0 and 1 belong to the first door, 2 and 3 to the second. 10 is 0b1010, both "open" bits,
  // while 15 also sets the "closed" bits, which win. The upper four bits have no effect.
  it.each([
    [15, true, true],
    [0, undefined, undefined],
    [1, true, undefined],
    [2, false, undefined],
    [3, true, undefined],
    [4, undefined, true],
    [8, undefined, false],
    [12, undefined, true],
    [10, false, false],
    [0xf0, undefined, undefined],
  ])('byte 1 = %i: doors %s, %s', (doors, first, second) => {
    answer(MAIN, mainState({ doors }));
    expect(station().doorsStates).toEqual([first, second]);
  });

  it.each([
    [0b000001, 'dneSensor'],
    [0b000010, 'dtoSensor'],
    [0b000100, 'dveSensor'],
    [0b001000, 'dne2Sensor'],
    [0b010000, 'dto2Sensor'],
    [0b100000, 'dve2Sensor'],
  ] as const)('byte 2 = %i sets only %s', (sensors, name) => {
    // 0xc0 sets the two bits above the six sensor bits, which must not disturb the result.
    answer(MAIN, mainState({ sensors: sensors | 0xc0 }));
    const all = ['dneSensor', 'dtoSensor', 'dveSensor', 'dne2Sensor', 'dto2Sensor', 'dve2Sensor'] as const;
    for (const sensor of all) expect(station()[sensor]).toBe(sensor === name);
  });

  it('stores the error, the mode and the clock of this year', () => {
    answer(MAIN, mainState({ error: 160, mode: 3, hour: 13, minute: 45, day: 17, month: 3 }));
    expect(station()).toMatchObject({ currentError: 160, workMode: 3 });
    // Date counts months from 0, so month 3 of the reply is index 2, March.
    expect(station().stationTime).toEqual(new Date(2025, 2, 17, 13, 45));
  });
});

describe('length', () => {
  // 9 is left out because it is a valid length without a version. 10 and 11 bytes hold only part
  // of a version and are refused before anything is stored.
  it.each([0, 1, 8, 10, 11])('%i bytes are bad data and store nothing', (length) => {
    // Keeps a reference to the record in place before the reply, so the checks below look at that
    // same object.
    const before = station();
    expect(answer(MAIN, mainState({ position: 5 }).slice(0, length))).toBeInstanceOf(
      BluetoothBadDataReceiveState,
    );
    expect(before.floor).toBe(0);
    expect(before.version).toBeUndefined();
  });

  it('accepts bytes after the version', () => {
    expect(answer(MAIN, [...mainState({ position: 5 }), 9, 9])).toBeInstanceOf(StationMainState);
    expect(station().floor).toBe(5);
  });
});

describe('version', () => {
  // Different versions can share tables. The last row shows that an unknown version still gives a
  // normal main state, only with the fallback tables.
  it.each([
    [[2, 0, 11], LiftVarsV20011, BluetoothRequestsV11],
    [[2, 1, 26], LiftVarsV20125, BluetoothRequestsV12],
    [[2, 4, 26], LiftVarsV20025, BluetoothRequestsV12],
    [[2, 4, 25], UndefinedVersionLiftVars, UnknownVersionBluetoothRequests],
  ])('version %j registers its tables', (bytes, liftVars, requests) => {
    // Starts from a version that none of the rows uses, so each reply brings a different one and
    // causes a registration.
    connectTo(version(2, 1, 27));
    expect(answer(MAIN, mainState({ version: bytes }))).toBeInstanceOf(StationMainState);
    expect(sl(BaseLiftVars)).toBeInstanceOf(liftVars);
    expect(sl(BluetoothRequests)).toBeInstanceOf(requests);
    expect(station().version).toEqual(version(bytes[0]!, bytes[1]!, bytes[2]!));
  });

  // The slice drops the default version bytes 2, 0, 26, so the length alone must lead to 2-00-11.
  it('reads a 9-byte main state as 2-00-11', () => {
    connectTo(version(2, 1, 27));
    expect(answer(MAIN, mainState().slice(0, 9))).toBeInstanceOf(StationMainState);
    expect(station().version).toEqual(version(2, 0, 11));
    expect(sl(BaseLiftVars)).toBeInstanceOf(LiftVarsV20011);
    expect(sl(BluetoothRequests)).toBeInstanceOf(BluetoothRequestsV11);
  });

  // Tables are registered while the reply is being decoded, so code that handles the returned
  // state already finds the new lift variables and requests.
  it('swaps to 2-01-27 before the state is handed back', () => {
    connectTo(version(2, 0, 26));
    const state = answer(MAIN, mainState({ version: [2, 1, 27] }));
    expect(state).toBeInstanceOf(StationMainState);
    expect(sl(BaseLiftVars)).toBeInstanceOf(LiftVarsV20127);
    expect(sl(BluetoothRequests)).toBeInstanceOf(BluetoothRequestsV12);
    expect(station().version).toEqual(version(2, 1, 27));
  });

  // A fresh record has no version, so even the version whose table class is already registered
  // counts as new and the marker object is replaced.
  it('always registers on the first main state of a connection', () => {
    const sentinel = new LiftVarsV20011();
    registry.replace(sentinel, { as: BaseLiftVars });
    answer(MAIN, mainState({ version: [2, 0, 11] }));
    expect(sl(BaseLiftVars)).not.toBe(sentinel);
  });

  it('does not register again for the same version', () => {
    answer(MAIN, mainState({ version: [2, 1, 27] }));
    const sentinel = new LiftVarsV20127();
    registry.replace(sentinel, { as: BaseLiftVars });
    // The new position makes this reply a change, so it is stored, yet the tables must stay: only
    // a different version replaces them.
    answer(MAIN, mainState({ version: [2, 1, 27], position: 9 }));
    expect(sl(BaseLiftVars)).toBe(sentinel);
  });

  it('counts a new version as a change', () => {
    answer(MAIN, mainState({ version: [2, 0, 26] }));
    expect(answer(MAIN, mainState({ version: [2, 0, 27] }))).toBeInstanceOf(StationMainState);
  });
});

describe('unchanged', () => {
  // Each row alters one field of the default reply. The last one guards against accepting only
  // later times, which would hide a clock that was set back.
  it.each([
    ['position', { position: 4 }],
    ['doors', { doors: 2 }],
    ['sensors', { sensors: 1 }],
    ['error', { error: 27 }],
    ['mode', { mode: 1 }],
    ['the next minute', { minute: 31 }],
    ['the next day', { day: 16 }],
    ['an earlier minute (the clock was set back)', { minute: 29 }],
  ])('%s counts as a change', (_, change) => {
    answer(MAIN, mainState());
    expect(answer(MAIN, mainState(change))).toBeInstanceOf(StationMainState);
  });

  // An unchanged reply returns before anything is stored, so the door list must be the very same
  // array and not an equal copy.
  it('the same main state again is unchanged and keeps the stored lists', () => {
    answer(MAIN, mainState({ doors: 5 }));
    const doors = station().doorsStates;
    expect(answer(MAIN, mainState({ doors: 5 }))).toBeInstanceOf(BluetoothDataNotChangedState);
    expect(station().doorsStates).toBe(doors);
  });
});

describe('current error hold', () => {
  // During the first ten replies the held 72 equals the stored 72, so nothing is new. On the
  // eleventh the count passes 10, the held error becomes 0 and differs from the record. After that
  // 0 is stored, and a further 0 is a repeat.
  it('reports the end of an error after more than ten main states without it', () => {
    answer(MAIN, mainState({ error: 72 }));
    const results = Array.from({ length: 11 }, () => answer(MAIN, mainState({ error: 0 })));
    expect(results.slice(0, 10).every((state) => state instanceof BluetoothDataNotChangedState)).toBe(true);
    expect(results[10]).toBeInstanceOf(StationMainState);
    expect(station().currentError).toBe(0);
    expect(answer(MAIN, mainState({ error: 0 }))).toBeInstanceOf(BluetoothDataNotChangedState);
  });

  // Without the restart the 6 earlier replies would count too, and the error would end on the 5th
  // reply of the second run instead of the 11th.
  it('restarts the count when the error comes back', () => {
    answer(MAIN, mainState({ error: 72 }));
    for (let i = 0; i < 6; i++) answer(MAIN, mainState({ error: 0 }));
    expect(answer(MAIN, mainState({ error: 72 }))).toBeInstanceOf(BluetoothDataNotChangedState);
    const results = Array.from({ length: 11 }, () => answer(MAIN, mainState({ error: 0 })));
    expect(results.filter((state) => state instanceof StationMainState)).toHaveLength(1);
    expect(results[10]).toBeInstanceOf(StationMainState);
  });

  // The hold applies to replies without an error only; another nonzero code replaces the held one
  // immediately.
  it('shows another error at once', () => {
    answer(MAIN, mainState({ error: 72 }));
    expect(answer(MAIN, mainState({ error: 68 }))).toBeInstanceOf(StationMainState);
    expect(station().currentError).toBe(68);
  });

  // The comparison uses the held 72, which matches the record, so the new position alone makes
  // this a change. What gets stored is the reported 0.
  it('stores the raw code when another field changes during the hold', () => {
    answer(MAIN, mainState({ error: 72 }));
    answer(MAIN, mainState({ error: 0 }));
    expect(answer(MAIN, mainState({ error: 0, position: 4 }))).toBeInstanceOf(StationMainState);
    expect(station().currentError).toBe(0);
  });

  it('survives a new connection', () => {
    answer(MAIN, mainState({ error: 72 }));
    // Swaps only the record, as a new connection would; the held 72 stays in the decoder's module
    // variables.
    registry.replace(new StationSingleton());
    answer(MAIN, mainState({ error: 0 }));
    // The fresh record stored the raw 0; the held 72 still differs from it.
    expect(answer(MAIN, mainState({ error: 0 }))).toBeInstanceOf(StationMainState);
  });
});
