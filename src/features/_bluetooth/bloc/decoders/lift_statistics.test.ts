/*
 * Checks how two kinds of station reply, the paged door counters and the lift statistics, change
 * the station record and which state they give back. Each case passes a request and a hand-built
 * payload to answer, then reads the record through station(). A reply that brings nothing new must
 * give BluetoothDataNotChangedState, and a malformed one must leave the stored values alone. Cases
 * about repeats therefore preset the record or send a first reply.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { serviceLocatorInit } from '../../../../service_locator';
import {
  BluetoothBadDataReceiveState,
  BluetoothDataNotChangedState,
  StationDoorsCounterState,
  StationInfoAboutLiftState,
} from '../bluetooth_states';
import { answer, f64, s32, station, u32, u64 } from '../reply_test_kit';

const INFO = [106, 0];
const doorsPage = (page: number) => [106, 1, page];

// The arrow returns the result of the setup, so Vitest waits for it if it is a promise and no case
// starts on values left by the one before.
beforeEach(() => serviceLocatorInit());

describe('door counters [106, 1, page]', () => {
  it('page 1 with 5 values on a 3-entry list grows the list to 25 entries, in place', () => {
    const list = [7, 8, 9];
    station().doorsCounters = list;
    // An 8-byte total, five 4-byte values and three spare bytes too few for a sixth value. Page 1
    // starts at entry 20, so the 3 stored entries get 17 zeros before the 5 new ones: 3 + 17 + 5 =
    // 25.
    const payload = [...u64(1234n), ...[11, 12, 13, 14, 15].flatMap(u32), 1, 2, 3];
    expect(answer(doorsPage(1), payload)).toBeInstanceOf(StationDoorsCounterState);
    expect(station().doorsCounters).toBe(list);
    expect(list).toEqual([7, 8, 9, ...new Array<number>(17).fill(0), 11, 12, 13, 14, 15]);
    expect(station().doorsCountersTotal).toBe(1234);
  });

  it('overwrites the entries of page 0 and keeps the rest', () => {
    station().doorsCounters = [1, 2, 3, 4];
    // 0xffffffff must come back as 4294967295 and not as -1, so the counters are read as unsigned.
    answer(doorsPage(0), [...u64(5n), ...u32(0xffffffff), ...u32(20)]);
    expect(station().doorsCounters).toEqual([0xffffffff, 20, 3, 4]);
  });

  // The stored list has 22 entries and page 1 covers it from entry 20. In the last row the third
  // value would be entry 22: it is zero, but it makes the list longer, which counts as news.
  it.each([
    ['same values and total', [3, 4], 10n, BluetoothDataNotChangedState],
    ['another total', [3, 4], 11n, StationDoorsCounterState],
    ['another value', [3, 5], 10n, StationDoorsCounterState],
    ['one more value than stored', [3, 4, 0], 10n, StationDoorsCounterState],
  ])('%s on page 1', (_, values, total, state) => {
    station().doorsCounters = [...new Array<number>(20).fill(1), 3, 4];
    station().doorsCountersTotal = 10;
    expect(answer(doorsPage(1), [...u64(total), ...values.flatMap(u32)])).toBeInstanceOf(state);
  });

  // Page 3 would start at entry 60, but three bytes hold no whole value, so the list must not be
  // padded up to there. The total is still compared and stored.
  it.each([
    ['the same total', 10n, BluetoothDataNotChangedState, 10],
    ['another total', 12n, StationDoorsCounterState, 12],
  ])('no values on a page beyond the list, %s', (_, total, state, stored) => {
    station().doorsCounters = [1];
    station().doorsCountersTotal = 10;
    expect(answer(doorsPage(3), [...u64(total), 9, 9, 9])).toBeInstanceOf(state);
    expect(station().doorsCounters).toEqual([1]);
    expect(station().doorsCountersTotal).toBe(stored);
  });

  it('zero values beyond a short list are still a change', () => {
    station().doorsCounters = [];
    expect(answer(doorsPage(0), [...u64(0n), ...u32(0)])).toBeInstanceOf(StationDoorsCounterState);
    expect(station().doorsCounters).toEqual([0]);
  });

  // Seven bytes are one short of the 8-byte total. In the second row the payload is fine, but
  // without a page number its values have no place in the list.
  it.each([
    ['a total cut short', doorsPage(0), [1, 2, 3, 4, 5, 6, 7]],
    ['no page in the request', [106, 1], [...u64(1n), ...u32(1)]],
  ])('%s is bad data', (_, request, payload) => {
    station().doorsCounters = [5];
    expect(answer(request, payload)).toBeInstanceOf(BluetoothBadDataReceiveState);
    expect(station().doorsCounters).toEqual([5]);
    expect(station().doorsCountersTotal).toBe(0);
  });
});

describe('lift statistics [106, 0]', () => {
  // The fixed part of the reply: three 8-byte fields, 24 bytes in all, which is also the shortest
  // payload accepted.
  const head = (starts: bigint, path: bigint, perMeter: number) => [
    ...u64(starts),
    ...u64(path),
    ...f64(perMeter),
  ];

  it('reads the counters and the calls of every floor', () => {
    const payload = [
      ...head(2n ** 40n + 3n, 123456789n, 251.5),
      ...s32(0b1010),
      ...s32(1 << 5),
      ...s32(-1),
      5,
    ];
    expect(answer(INFO, payload)).toBeInstanceOf(StationInfoAboutLiftState);
    expect(station()).toMatchObject({
      liftStartsCount: 2 ** 40 + 3,
      pathPulses: 123456789,
      pulsesPerMeter: 251.5,
    });
    // Bit n of a mask stands for floor n, and floor n sits at index n - 1. So 0b1010, bits 1 and
    // 3, sets indexes 0 and 2, and 1 << 5 sets index 4.
    expect(station().currentOrders).toEqual([true, false, true, false, false]);
    expect(station().currentCallsDown).toEqual([false, false, false, false, true]);
    expect(station().currentCallsUp).toEqual([true, true, true, true, true]);
  });

  // JavaScript takes shift counts modulo 32, so testing floor 32 by a plain shift would read bit
  // 0, which is set in -1. Index 31 must be false all the same.
  it.each([
    ['floor 31 is the sign bit', 31, (1 << 31) | 0, 30, true],
    ['a 32-bit mask has no floor 32', 33, -1, 31, false],
  ])('%s', (_, floors, mask, index, flag) => {
    answer(INFO, [...head(0n, 0n, 0), ...s32(mask), ...s32(0), ...s32(0), floors]);
    expect(station().currentOrders).toHaveLength(floors);
    expect(station().currentOrders[index]).toBe(flag);
  });

  it('rounds 64-bit counts above 2^53 to the nearest number', () => {
    answer(INFO, head(2n ** 64n - 1n, 2n ** 53n + 1n, 0));
    expect(station().liftStartsCount).toBe(Number(2n ** 64n - 1n));
    expect(station().pathPulses).toBe(Number(2n ** 53n + 1n));
  });

  // The calls need three 4-byte masks and a floor count, 13 bytes after the head, so 37 in all. At
  // 36 bytes the floor count is absent, and the calls stored earlier are cleared rather than kept.
  it.each([24, 30, 36])('%i bytes give no calls', (length) => {
    station().currentOrders = [true];
    const payload = [...head(1n, 2n, 3), ...new Array<number>(length - 24).fill(0xff)];
    expect(answer(INFO, payload)).toBeInstanceOf(StationInfoAboutLiftState);
    expect(station().currentOrders).toEqual([]);
    expect(station().currentCallsDown).toEqual([]);
    expect(station().currentCallsUp).toEqual([]);
  });

  it.each([0, 23])('%i bytes are bad data', (length) => {
    expect(answer(INFO, new Array<number>(length).fill(1))).toBeInstanceOf(BluetoothBadDataReceiveState);
    expect(station().liftStartsCount).toBeUndefined();
  });

  // An unread start count is undefined, not 0, which is how a first reply of zeros can be told
  // from a repeat.
  it("takes a new controller's first reply, all zeros, as news; the same reply again is not", () => {
    expect(answer(INFO, head(0n, 0n, 0))).toBeInstanceOf(StationInfoAboutLiftState);
    expect(station().liftStartsCount).toBe(0);
    expect(answer(INFO, head(0n, 0n, 0))).toBeInstanceOf(BluetoothDataNotChangedState);
  });

  // Each pair is a byte index and the bits to flip there. The head fills bytes 0–23, the masks
  // start at 24, 28 and 32, and the floor count is byte 36: 3 ^ 4 gives 7 floors.
  it.each([
    ['the same reply', [], BluetoothDataNotChangedState],
    ['another start count', [[0, 1]], StationInfoAboutLiftState],
    ['another path', [[8, 1]], StationInfoAboutLiftState],
    ['another pulses per metre', [[16, 1]], StationInfoAboutLiftState],
    ['another call', [[32, 4]], StationInfoAboutLiftState],
    ['another floor count', [[36, 4]], StationInfoAboutLiftState],
  ])('%s', (_, changes, state) => {
    const payload = [...head(5n, 6n, 7.25), ...s32(2), ...s32(4), ...s32(8), 3];
    answer(INFO, payload);
    const changed = [...payload];
    for (const [index, value] of changes as [number, number][]) changed[index] = changed[index]! ^ value;
    expect(answer(INFO, changed)).toBeInstanceOf(state);
  });

  // NaN === NaN is false, so a plain comparison would report a change on every repeat.
  it('a NaN pulses per metre sent twice is unchanged', () => {
    answer(INFO, head(1n, 1n, Number.NaN));
    expect(answer(INFO, head(1n, 1n, Number.NaN))).toBeInstanceOf(BluetoothDataNotChangedState);
  });
});
