/*
 * Checks the replies that carry plain lists: the matrix, contact base states, barred calls, 24 V /
 * 110 V base states, floor indication and mixed floors. Each case passes a payload to answer, then
 * compares the returned state and the lists in the station record. The payloads differ in how they
 * pack flags, as single bits or as whole bytes, and in which lengths they accept. Rejected
 * payloads must leave the lists as they were.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { serviceLocatorInit } from '../../../../service_locator';
import {
  BluetoothBadDataReceiveState,
  BluetoothDataNotChangedState,
  Station24v110vBaseStatesState,
  StationContactsBaseStatesState,
  StationMatrixState,
  StationMixedFloorsState,
  StationNotStdIndicationState,
  StationProhibitedFloorsState,
} from '../bluetooth_states';
import { answer, connectTo, station, version } from '../reply_test_kit';

beforeEach(() => serviceLocatorInit());

/**
 * Turns a flag list into the indexes that are true, so a case can name the few set flags of a
 * 64-entry list.
 */
const trueAt = (flags: boolean[]) => flags.flatMap((flag, i) => (flag ? [i] : []));

describe('matrix [98, 0]', () => {
  it.each([0, 15, 17, 32])('%i bytes are bad data', (length) => {
    expect(answer([98, 0], new Array<number>(length).fill(1))).toBeInstanceOf(BluetoothBadDataReceiveState);
    expect(station().matrixContacts).toEqual([]);
  });

  // The rows test the edges of the bit order: byte 7 = 0x81 gives 7 × 8 + 0 = 56 and 7 × 8 + 7 =
  // 63. Byte 8 starts the second list, where counting begins at 0 again.
  it.each([
    [0, 0x01, 'matrixContacts', [0]],
    [0, 0x80, 'matrixContacts', [7]],
    [1, 0x01, 'matrixContacts', [8]],
    [7, 0x80, 'matrixContacts', [63]],
    [7, 0x81, 'matrixContacts', [56, 63]],
    [8, 0x02, 'matrixCalls', [1]],
    [15, 0xc0, 'matrixCalls', [62, 63]],
  ] as const)('byte %i = %i sets %s flags %j', (byte, value, list, set) => {
    const payload = new Array<number>(16).fill(0);
    payload[byte] = value;
    expect(answer([98, 0], payload)).toBeInstanceOf(StationMatrixState);
    expect(station().matrixContacts).toHaveLength(64);
    expect(station().matrixCalls).toHaveLength(64);
    expect(trueAt(station()[list])).toEqual(set);
    // The other list must stay all false, which would fail if the two halves overlapped.
    const other = list === 'matrixCalls' ? 'matrixContacts' : 'matrixCalls';
    expect(trueAt(station()[other])).toEqual([]);
  });

  it('replaces the lists when a flag changed, and reports a repeated matrix as not changed', () => {
    const payload = new Array<number>(16).fill(0);
    expect(answer([98, 0], payload)).toBeInstanceOf(StationMatrixState);
    const contacts = station().matrixContacts;
    expect(answer([98, 0], payload)).toBeInstanceOf(BluetoothDataNotChangedState);
    expect(station().matrixContacts).toBe(contacts);
    // The payload keeps the first change when the second is made, so both flags are set at the
    // end: 3 × 8 + 4 = 28 in the contacts and (12 - 8) × 8 = 32 in the calls.
    for (const [byte, value] of [
      [3, 0x10],
      [12, 0x01],
    ] as const) {
      const before = { contacts: station().matrixContacts, calls: station().matrixCalls };
      payload[byte] = value;
      expect(answer([98, 0], payload)).toBeInstanceOf(StationMatrixState);
      // Both lists are stored together, so both are new arrays even though each step changes just
      // one half.
      expect(station().matrixContacts).not.toBe(before.contacts);
      expect(station().matrixCalls).not.toBe(before.calls);
    }
    expect(trueAt(station().matrixContacts)).toEqual([28]);
    expect(trueAt(station().matrixCalls)).toEqual([32]);
    // The array taken after the first reply is still all false: later replies put new arrays in
    // the record and do not write into the old one.
    expect(contacts.every((flag) => !flag)).toBe(true);
  });
});

describe('contact base states [101, 0]', () => {
  // The length must match the connected version exactly: 35 bytes on 2-0-26 and none on 2-4-25,
  // where an empty payload is a valid reply.
  it.each([
    [version(2, 0, 26), 35, StationContactsBaseStatesState],
    [version(2, 0, 26), 34, BluetoothBadDataReceiveState],
    [version(2, 0, 26), 36, BluetoothBadDataReceiveState],
    [version(2, 4, 25), 0, StationContactsBaseStatesState],
    [version(2, 4, 25), 35, BluetoothBadDataReceiveState],
  ])('on %s, %i bytes give %o', (info, length, state) => {
    connectTo(info);
    // Gives 0, 1, 2, 0, 4, 5, 0 and so on, so values above 1 must count as true too.
    const payload = Array.from({ length }, (_, i) => (i % 3 === 0 ? 0 : i));
    expect(answer([101, 0], payload)).toBeInstanceOf(state);
    if (state === BluetoothBadDataReceiveState) expect(station().contactsBaseStates).toEqual([]);
    else expect(station().contactsBaseStates).toEqual(payload.map((byte) => byte !== 0));
  });
});

describe('barred calls [103, 0]', () => {
  // The first byte is the floor count n, followed by n order bytes and then n call bytes. With n =
  // 3, the bytes 1, 0, 2 are the orders and 0, 255, 0 the calls. Bytes after the second block are
  // ignored, as in the last row.
  it.each([
    [
      [3, 1, 0, 2, 0, 255, 0],
      [true, false, true],
      [false, true, false],
    ],
    [[0], [], []],
    [[1, 0, 1, 9, 9], [false], [true]],
  ])('%j', (payload, orders, calls) => {
    expect(answer([103, 0], payload)).toBeInstanceOf(StationProhibitedFloorsState);
    expect(station().prohibitedOrders).toEqual(orders);
    expect(station().prohibitedCalls).toEqual(calls);
  });

  // A count of n needs 1 + 2n bytes: 7 for three floors, where 6 are given, and 5 for two, where 2
  // are given.
  it.each([[[]], [[3, 1, 0, 2, 0, 255]], [[2, 1]]])('%j is too short: bad data', (payload) => {
    station().prohibitedOrders = [true];
    expect(answer([103, 0], payload)).toBeInstanceOf(BluetoothBadDataReceiveState);
    expect(station().prohibitedOrders).toEqual([true]);
    expect(station().prohibitedCalls).toEqual([]);
  });
});

describe('base states of the 24 V / 110 V inputs [105, 0]', () => {
  // The first byte packs eight 24 V flags, lowest bit first, so 0b10000101 sets 0, 2 and 7. Each
  // byte after it is one 110 V flag, true when not zero, and there may be none.
  it.each([
    [
      [0b10000101, 1, 0],
      [0, 2, 7],
      [true, false],
    ],
    [[0xff], [0, 1, 2, 3, 4, 5, 6, 7], []],
    [[0, 0, 7, 1], [], [false, true, true]],
  ])('%j', (payload, set24v, states110v) => {
    expect(answer([105, 0], payload)).toBeInstanceOf(Station24v110vBaseStatesState);
    expect(station().contactsStates24v).toHaveLength(8);
    expect(trueAt(station().contactsStates24v)).toEqual(set24v);
    expect(station().contactsStates110v).toEqual(states110v);
  });

  it('an empty payload is bad data', () => {
    expect(answer([105, 0], [])).toBeInstanceOf(BluetoothBadDataReceiveState);
    expect(station().contactsStates24v).toEqual([]);
  });
});

describe('floor indication [107, 0] and mixed floors [109, 0]', () => {
  // No length is refused here: an empty payload is a valid reply that stores an empty list.
  it.each([[[]], [[0, 1, 255, 74]], [[128]]])('indication %j is stored byte for byte', (payload) => {
    expect(answer([107, 0], payload)).toBeInstanceOf(StationNotStdIndicationState);
    expect(station().notStdIndications).toEqual(payload);
  });

  it.each([
    [[], []],
    [
      [0, 1, 2, 255],
      [false, true, true, true],
    ],
  ])('mixed floors %j', (payload, floors) => {
    expect(answer([109, 0], payload)).toBeInstanceOf(StationMixedFloorsState);
    expect(station().mixedFloors).toEqual(floors);
  });
});
