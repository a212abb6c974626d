/*
 * Exercises the error-log decoder through the reply path, from a connected station version to the
 * returned state and the stored list. The version selects the record layout, so each test connects
 * before it answers. Entries are compared as code plus local time parts, which matches how the
 * decoder builds its dates.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { serviceLocatorInit } from '../../../../service_locator';
import { ErrorModel } from '../../../../static/station_singleton';
import {
  BluetoothBadDataReceiveState,
  BluetoothDataNotChangedState,
  StationErrorsState,
} from '../bluetooth_states';
import { answer, connectTo, station, version } from '../reply_test_kit';

const LOG = [96, 0];

const timeParts = (time: Date) => [
  time.getFullYear(),
  time.getMonth() + 1,
  time.getDate(),
  time.getHours(),
  time.getMinutes(),
  time.getSeconds(),
];

const entries = (errors: ErrorModel[] | undefined) => errors?.map((e) => [e.code, ...timeParts(e.time)]);

beforeEach(() => serviceLocatorInit());

describe('record layouts', () => {
  // The same moment and code in both byte orders; 11 and 12 sit on either side of the layout
  // switch.
  it.each([
    ['sub version 26', version(2, 0, 26), [0, 5, 4, 3, 24, 1, 2, 72]],
    ['sub version 12', version(2, 0, 12), [0, 5, 4, 3, 24, 1, 2, 72]],
    ['sub version 11', version(2, 0, 11), [72, 2, 1, 24, 3, 4, 5, 0]],
  ])('%s: code 72 on 2.1.24 (year as sent) at 03:04:05', (_, info, record) => {
    connectTo(info);
    expect(answer(LOG, record)).toBeInstanceOf(StationErrorsState);
    expect(entries(station().errors)).toEqual([[72, 24, 1, 2, 3, 4, 5]]);
  });

  it('keeps the payload order, drops empty slots and an incomplete tail', () => {
    connectTo(version(2, 1, 27));
    // Four slots: a full entry, one with code 0 that is skipped, one with year 0, and seven bytes
    // that do not make a record. Two entries remain, in payload order.
    const payload = [
      ...[0, 1, 2, 3, 25, 12, 31, 160],
      ...[0, 9, 9, 9, 25, 1, 1, 0],
      ...[0, 59, 59, 23, 0, 1, 1, 27],
      ...[0, 1, 2, 3, 25, 12, 31],
    ];
    answer(LOG, payload);
    expect(entries(station().errors)).toEqual([
      [160, 25, 12, 31, 3, 2, 1],
      [27, 0, 1, 1, 23, 59, 59],
    ]);
  });
});

describe('station type and version', () => {
  it.each([
    ['no version yet', undefined],
    ['station type 1', version(1, 0, 26)],
    ['station type 3', version(3, 0, 11)],
  ])('%s: bad data', (_, info) => {
    connectTo(info);
    expect(answer(LOG, [0, 5, 4, 3, 24, 1, 2, 72])).toBeInstanceOf(BluetoothBadDataReceiveState);
    // The list stays undefined, which differs from the empty list a valid empty log would store.
    expect(station().errors).toBeUndefined();
  });
});

describe('changes', () => {
  const log = [0, 5, 4, 3, 24, 1, 2, 72, 0, 5, 4, 3, 24, 1, 2, 68];

  it('the same log again is unchanged', () => {
    connectTo(version(2, 0, 26));
    answer(LOG, log);
    const stored = station().errors;
    expect(answer(LOG, [...log])).toBeInstanceOf(BluetoothDataNotChangedState);
    expect(station().errors).toBe(stored);
  });

  // Indexes point into the second record, which starts at byte 8: 15 is its code, 9 its second and
  // 12 its year.
  it.each([
    ['another code', 15, 69],
    ['another second', 9, 6],
    ['another year', 12, 25],
  ])('%s in one entry is a change, and the list is replaced', (_, index, value) => {
    connectTo(version(2, 0, 26));
    answer(LOG, log);
    const stored = station().errors!;
    const changed = [...log];
    changed[index] = value;
    expect(answer(LOG, changed)).toBeInstanceOf(StationErrorsState);
    expect(station().errors).not.toBe(stored);
    // The previously stored array keeps its two entries, so code still holding it sees no change.
    expect(stored).toHaveLength(2);
  });

  it('an empty log is a change from no log at all', () => {
    connectTo(version(2, 0, 26));
    expect(answer(LOG, [])).toBeInstanceOf(StationErrorsState);
    expect(station().errors).toEqual([]);
    // A single record with code 0 decodes to an empty list, equal to the one already stored.
    expect(answer(LOG, [0, 1, 2, 3, 4, 5, 6, 0])).toBeInstanceOf(BluetoothDataNotChangedState);
  });
});
