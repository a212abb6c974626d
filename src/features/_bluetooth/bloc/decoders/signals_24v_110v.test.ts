/*
 * Checks how the signals reply [99, 0] becomes three signal lists and the shaft guard in the
 * station record. The same bytes are read differently depending on the connected version, and one
 * output also depends on the nominal speed among the stored parameters. So each case first
 * connects to a version, then sends a payload through answer and inspects the record. The last
 * group flips single groups of bits to show which of them count as a change.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sl } from '../../../../service_registry';
import { serviceLocatorInit } from '../../../../service_locator';
import { BaseLiftVars } from '../../../../static/config_lift_vars';
import { ShaftSafety, ShaftState, ShaftType } from '../../../../static/station_singleton';
import type { StationVersionInfo } from '../../../../static/station_version_info';
import {
  BluetoothBadDataReceiveState,
  BluetoothDataNotChangedState,
  Station24V110VState,
} from '../bluetooth_states';
import { answer, connectTo, station, version } from '../reply_test_kit';

const SIGNALS = [99, 0];
/**
 * Lists the indexes of the true flags, so that expected signals can be written as a few numbers.
 */
const trueAt = (flags: boolean[]) => flags.flatMap((flag, i) => (flag ? [i] : []));

beforeEach(() => serviceLocatorInit());

/** Gives the station a parameter block whose nominal speed is `speed`. */
function withNominalSpeed(info: StationVersionInfo, speed: number) {
  // Connecting comes first, because the parameter table read on the next line depends on the
  // version.
  connectTo(info);
  const params = sl(BaseLiftVars).cpuParams;
  // The values run parallel to the parameter table, one per entry; all but the nominal speed get a
  // neutral 1.
  const values = params.map(() => 1);
  // The name must match the table exactly, since the position found here is where the speed is
  // stored. The speed is in tenths of a metre per second: 20 is 2.0 m/s.
  values[params.findIndex((param) => param.name === 'Номинальная скорость')] = speed;
  station().systemParamsValues = values;
}

describe('signal lists', () => {
  it.each([
    ['before sub version 25', version(2, 0, 24), [9], [0, 2]],
    ['from sub version 25', version(2, 0, 25), [], [0, 2]],
  ])('%s', (_, info, extraInputs, signals110v) => {
    withNominalSpeed(info, 20);
    // The three top bits of byte 0 give outputs 0 to 2. Byte 1 sets outputs 3 and 10, and bit 3 of
    // byte 2 sets 14, while its upper four bits are ignored. Bytes 3 and 4 give inputs 0 and 8,
    // and bit 1 of byte 4 is input 9 only before sub version 25. In byte 5, bits 0 and 2 are 110 V
    // signals and bit 6 belongs to the shaft guard.
    const payload = [0b11100000, 0b10000001, 0b11111000, 0b00000001, 0b00000011, 0b01000101, 0x81];
    expect(answer(SIGNALS, payload)).toBeInstanceOf(Station24V110VState);
    expect(station().signals24vOut).toHaveLength(15);
    expect(trueAt(station().signals24vOut)).toEqual([0, 1, 2, 3, 10, 14]);
    expect(station().signals24vIn).toHaveLength(9 + extraInputs.length);
    expect(trueAt(station().signals24vIn)).toEqual([0, 8, ...extraInputs]);
    expect(station().signals110v).toHaveLength(6);
    expect(trueAt(station().signals110v)).toEqual(signals110v);
  });

  // Output 2 needs both bit 5 of byte 0 and a known nominal speed of at least 20; 19 is just below
  // the limit.
  it.each([
    ['no parameters known', undefined, 0b00100000, false],
    ['nominal speed 2.0 m/s', 20, 0b00100000, true],
    ['nominal speed 4.0 m/s', 40, 0b00100000, true],
    ['nominal speed 1.9 m/s', 19, 0b00100000, false],
    ['nominal speed 2.0 m/s, bit clear', 20, 0, false],
  ])('output 2 with %s', (_, speed, byte0, output2) => {
    if (speed === undefined) connectTo(version(2, 1, 27));
    else withNominalSpeed(version(2, 1, 27), speed);
    answer(SIGNALS, [byte0, 0, 0, 0, 0, 0, 0]);
    expect(station().signals24vOut[2]).toBe(output2);
  });
});

describe('shaft guard', () => {
  // The top two bits of byte 5 give the shaft state, but their meaning depends on the type in the
  // low bits of byte 6: 0b10 is CLOSED for OLD and OPENED_ONE for IMPULSIVE. Bit 7 of byte 6 is
  // the boolean, except for type 0, where it stays false. Before sub version 25 byte 6 has no
  // influence and the result is OLD with true.
  it.each([
    [version(2, 0, 24), 0b01000000, 0, new ShaftSafety(ShaftType.OLD, true, ShaftState.OPENED_FEW)],
    [version(2, 0, 24), 0b10000000, 0, new ShaftSafety(ShaftType.OLD, true, ShaftState.CLOSED)],
    [version(2, 0, 26), 0b01000000, 0x81, new ShaftSafety(ShaftType.OLD, true, ShaftState.OPENED_FEW)],
    [version(2, 0, 26), 0b10000000, 0x01, new ShaftSafety(ShaftType.OLD, false, ShaftState.CLOSED)],
    [version(2, 0, 26), 0b10000000, 0x83, new ShaftSafety(ShaftType.IMPULSIVE, true, ShaftState.OPENED_ONE)],
    [version(2, 0, 26), 0b11000000, 0x03, new ShaftSafety(ShaftType.IMPULSIVE, false, ShaftState.OPENED_FEW)],
    [
      version(2, 0, 26),
      0b01000000,
      0x82,
      new ShaftSafety(ShaftType.DISABLED_SHAFT_CTRL, true, ShaftState.CLOSED),
    ],
    [version(2, 0, 26), 0b00000000, 0x80, new ShaftSafety(ShaftType.UNDEFINED, false, ShaftState.UNDEFINED)],
  ])('on %s, byte 5 = %i and byte 6 = %i give %o', (info, byte5, byte6, expected) => {
    connectTo(info);
    expect(answer(SIGNALS, [0, 0, 0, 0, 0, byte5, byte6])).toBeInstanceOf(Station24V110VState);
    expect(station().shaftSafety).toEqual(expected);
  });

  // The type is byte 6 without its top bit, so 0x84 is type 4 as well, one above the highest
  // known. The whole reply is refused, and even its readable signal bytes are not stored.
  it.each([4, 0x84, 0x7f])('shaft type from byte 6 = %i is bad data', (byte6) => {
    connectTo(version(2, 1, 27));
    expect(answer(SIGNALS, [0, 0, 0, 0, 0, 0, byte6])).toBeInstanceOf(BluetoothBadDataReceiveState);
    expect(station().shaftSafety).toBeUndefined();
    expect(station().signals24vOut).toEqual([]);
  });
});

describe('bad data', () => {
  // Six bytes are needed before sub version 25 and seven from it on. The last two rows have enough
  // bytes, so there it is the station type or the absent version that makes the reply unreadable.
  it.each([
    ['5 bytes before sub version 25', version(2, 0, 24), 5],
    ['6 bytes from sub version 25', version(2, 0, 25), 6],
    ['station type 1', version(1, 0, 24), 7],
    ['no version', undefined, 7],
  ])('%s', (_, info, length) => {
    connectTo(info);
    expect(answer(SIGNALS, new Array<number>(length).fill(1))).toBeInstanceOf(BluetoothBadDataReceiveState);
    expect(station().signals24vIn).toEqual([]);
  });
});

describe('changes', () => {
  const payload = [0x40, 1, 2, 3, 4, 0x45, 0x83];

  it('the same signals again are unchanged', () => {
    connectTo(version(2, 0, 26));
    answer(SIGNALS, payload);
    expect(answer(SIGNALS, payload)).toBeInstanceOf(BluetoothDataNotChangedState);
  });

  // Bits that reach no stored field must not count as a change. Flipping 0x20 in byte 0 does
  // nothing because no nominal speed is known, so output 2 stays false either way. In byte 4 only
  // bit 0 is read on this version.
  it.each([
    [0, 0x40, Station24V110VState],
    [0, 0x20, BluetoothDataNotChangedState],
    [0, 0x1f, BluetoothDataNotChangedState],
    [1, 0x80, Station24V110VState],
    [2, 0x08, Station24V110VState],
    [2, 0xf0, BluetoothDataNotChangedState],
    [3, 0x80, Station24V110VState],
    [4, 0x01, Station24V110VState],
    [4, 0xfe, BluetoothDataNotChangedState],
    [5, 0x20, Station24V110VState],
    [5, 0x80, Station24V110VState],
    [6, 0x80, Station24V110VState],
    [6, 0x01, Station24V110VState],
  ])('flipping byte %i by %i gives %o', (index, bits, state) => {
    connectTo(version(2, 0, 26));
    answer(SIGNALS, payload);
    // Works on a copy, because the payload is shared by all rows; XOR makes sure the chosen bits
    // differ whatever they were.
    const changed = [...payload];
    changed[index] = changed[index]! ^ bits;
    expect(answer(SIGNALS, changed)).toBeInstanceOf(state);
  });
});
