/*
 * Exercises the learning-run decoder through the whole reply path: a station version is connected,
 * a payload is answered to the request, and both the returned state and the stored results are
 * checked. The version decides which fields the payload holds, so connecting has to come before
 * answering. Services are registered anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { serviceLocatorInit } from '../../../../service_locator';
import { DebRaceResults } from '../../../../static/station_singleton';
import {
  BluetoothBadDataReceiveState,
  BluetoothDataNotChangedState,
  StationDebRaceResultState,
} from '../bluetooth_states';
import { answer, connectTo, s32, station, u16, u32, version } from '../reply_test_kit';

const RUN = [102, 0];

beforeEach(() => serviceLocatorInit());

/**
 * Plain object of the compared fields, so that a field the version lacks shows up as an explicit
 * undefined.
 */
const fields = (results: DebRaceResults) => ({
  brake: results.brake,
  dne: results.dne,
  dneHighSpeed: results.dneHighSpeed,
  brakeHighSpeed: results.brakeHighSpeed,
  impuls: results.impuls,
});

describe('layout by version', () => {
  // Each row gives a version, a payload and the expected fields. In the first row four 4-byte
  // fields fill bytes 0 to 15, two impulses fill 16 to 23, and the trailing 1, 2 is too short for
  // a third impulse and is dropped. In the 2-01-19 row impulses take two bytes, so only the final
  // 9 is left over.
  it.each([
    [
      '2-01-27: brake, dne, dneHighSpeed, brakeHighSpeed, signed impulses from 16',
      version(2, 1, 27),
      [...u32(1000), ...u32(2000), ...u32(3000), ...u32(4000), ...s32(-5), ...s32(70000), 1, 2],
      { brake: 1000, dne: 2000, dneHighSpeed: 3000, brakeHighSpeed: 4000, impuls: [-5, 70000] },
    ],
    [
      '2-00-27: brake, dne, signed impulses from 8',
      version(2, 0, 27),
      [...u32(1000), ...u32(2000), ...s32(-1)],
      { brake: 1000, dne: 2000, dneHighSpeed: undefined, brakeHighSpeed: undefined, impuls: [-1] },
    ],
    [
      '2-01-20: brake, brakeHighSpeed, signed impulses from 8',
      version(2, 1, 20),
      [...u32(1000), ...u32(4000), ...s32(7), ...s32(-7)],
      { brake: 1000, dne: undefined, dneHighSpeed: undefined, brakeHighSpeed: 4000, impuls: [7, -7] },
    ],
    [
      '2-00-20: brake, signed impulses from 4',
      version(2, 0, 20),
      [...u32(0xffffffff), ...s32(-2)],
      { brake: 0xffffffff, dne: undefined, dneHighSpeed: undefined, brakeHighSpeed: undefined, impuls: [-2] },
    ],
    [
      '2-01-19: brake, unsigned 16-bit impulses from 4',
      version(2, 1, 19),
      [...u32(1000), ...u16(65535), ...u16(2), 9],
      { brake: 1000, dne: undefined, dneHighSpeed: undefined, brakeHighSpeed: undefined, impuls: [65535, 2] },
    ],
    [
      '2-00-11: brake only',
      version(2, 0, 11),
      u32(12),
      { brake: 12, dne: undefined, dneHighSpeed: undefined, brakeHighSpeed: undefined, impuls: [] },
    ],
  ])('%s', (_, info, payload, expected) => {
    connectTo(info);
    expect(answer(RUN, payload)).toBeInstanceOf(StationDebRaceResultState);
    expect(fields(station().debRaceResults)).toEqual(expected);
  });
});

describe('bad data', () => {
  // The first four lengths are one byte short of the fixed fields: 15 of 16, 7 of 8 and 3 of 4.
  // The last two rows send 40 bytes, enough for every layout, so the station version alone causes
  // the rejection.
  it.each([
    ['fixed fields of 2-01-27 cut short', version(2, 1, 27), 15],
    ['fixed fields of 2-00-27 cut short', version(2, 0, 27), 7],
    ['fixed fields of 2-01-20 cut short', version(2, 1, 20), 7],
    ['no brake', version(2, 0, 11), 3],
    ['station type 1', version(1, 0, 27), 40],
    ['no version', undefined, 40],
  ])('%s', (_, info, length) => {
    connectTo(info);
    const before = station().debRaceResults;
    expect(answer(RUN, new Array<number>(length).fill(1))).toBeInstanceOf(BluetoothBadDataReceiveState);
    // Identity check: a rejected reply must leave the very same results object in place.
    expect(station().debRaceResults).toBe(before);
  });
});

describe('changes', () => {
  const payload = [...u32(1000), ...u32(2000), ...u32(3000), ...u32(4000), ...s32(-5)];

  it('the same results again are unchanged', () => {
    connectTo(version(2, 1, 27));
    answer(RUN, payload);
    const stored = station().debRaceResults;
    expect(answer(RUN, payload)).toBeInstanceOf(BluetoothDataNotChangedState);
    expect(station().debRaceResults).toBe(stored);
  });

  // Each index is the low byte of one value: the four fixed fields in turn, then the impulse.
  // Flipping bit 0 at index 0 turns 1000 into 1001, and at 16 turns -5 into -6, so every compared
  // field is covered.
  it.each([0, 4, 8, 12, 16])('a different byte at %i is a change', (index) => {
    connectTo(version(2, 1, 27));
    answer(RUN, payload);
    const changed = [...payload];
    changed[index] = changed[index]! ^ 1;
    expect(answer(RUN, changed)).toBeInstanceOf(StationDebRaceResultState);
  });

  it('an extra impulse is a change', () => {
    connectTo(version(2, 1, 27));
    answer(RUN, payload);
    // The added impulse is zero, so only the list length, 2 against 1, reveals the change.
    expect(answer(RUN, [...payload, ...s32(0)])).toBeInstanceOf(StationDebRaceResultState);
  });
});
