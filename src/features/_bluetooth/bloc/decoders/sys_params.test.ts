/*
 * Checks how a parameter block [100, 1] is accepted, turned into signed values and stored in the
 * station record. Each case links a station with a given version, which decides how many
 * parameters the block must hold, then sends a reply through `answer` and inspects the returned
 * state, the record or both. `connectTo` has to come first, because the expected length and the
 * walk-through position depend on the linked version.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sl } from '../../../../service_registry';
import { serviceLocatorInit } from '../../../../service_locator';
import { BaseLiftVars } from '../../../../static/config_lift_vars';
import { BluetoothBadDataReceiveState, StationSysParamsCPUState } from '../bluetooth_states';
import { answer, connectTo, station, version } from '../reply_test_kit';

const PARAMS = [100, 1];
const walkThroughPosition = () => sl(BaseLiftVars).cpuParams.findIndex((param) => param.code === 'b9');

beforeEach(() => serviceLocatorInit());

describe('length', () => {
  // 44 and 46 bytes lie on either side of the 45 that version(2, 1, 25) expects. For version(2, 4,
  // 25) there is no list, so even 0 bytes, which would equal its length, must be refused.
  it.each([
    [version(2, 1, 25), 44],
    [version(2, 1, 25), 46],
    [version(2, 0, 11), 39],
    [version(2, 0, 27), 0],
    [version(2, 4, 25), 0],
    [version(2, 4, 25), 5],
  ])('on %s, %i bytes are bad data and forget the door count', (info, length) => {
    connectTo(info);
    station().systemParamsValues = [1, 2, 3];
    const derived = station().someParsedParams;
    derived.doorsAmount = 2;
    expect(answer(PARAMS, new Array<number>(length).fill(1))).toBeInstanceOf(BluetoothBadDataReceiveState);
    // A bad block swaps in a new derived object instead of clearing the old one, so `derived`
    // still holds 2 here while the record's doorsAmount is undefined.
    expect(station().someParsedParams).not.toBe(derived);
    expect(station().someParsedParams.doorsAmount).toBeUndefined();
    expect(station().systemParamsValues).toEqual([1, 2, 3]);
  });

  it.each([
    [version(2, 0, 11), 40],
    [version(2, 1, 25), 45],
    [version(2, 1, 27), 47],
    [version(2, 0, 27), 46],
  ])('on %s, %i bytes are the parameter block', (info, length) => {
    connectTo(info);
    expect(answer(PARAMS, new Array<number>(length).fill(3))).toBeInstanceOf(StationSysParamsCPUState);
    expect(station().systemParamsValues).toEqual(new Array<number>(length).fill(3));
  });
});

describe('values', () => {
  it.each([
    [0, 0],
    [1, 1],
    [127, 127],
    [128, -128],
    [200, -56],
    [255, -1],
  ])('byte %i is stored as %i', (byte, value) => {
    connectTo(version(2, 1, 25));
    const payload = new Array<number>(45).fill(0);
    // Index 44 is the last of the 45 values, so the conversion is checked at the end of the block:
    // 200 becomes 200 - 256 = -56.
    payload[44] = byte;
    answer(PARAMS, payload);
    expect(station().systemParamsValues[44]).toBe(value);
  });

  it.each([
    [version(2, 0, 11), 0, 1],
    [version(2, 0, 11), 1, 2],
    [version(2, 0, 11), 3, 2],
    [version(2, 1, 27), 0, 1],
    [version(2, 1, 27), 255, 2],
  ])('on %s, walk-through car type %i gives %i door sides', (info, walkThrough, doors) => {
    connectTo(info);
    const payload = new Array<number>(sl(BaseLiftVars).cpuParams.length).fill(1);
    payload[walkThroughPosition()] = walkThrough;
    const derived = station().someParsedParams;
    expect(answer(PARAMS, payload)).toBeInstanceOf(StationSysParamsCPUState);
    // A good block updates the derived object in place, unlike a bad one, which replaces it.
    expect(station().someParsedParams).toBe(derived);
    expect(derived.doorsAmount).toBe(doors);
  });

  it('replaces the value list', () => {
    connectTo(version(2, 0, 11));
    answer(PARAMS, new Array<number>(40).fill(1));
    const values = station().systemParamsValues;
    answer(PARAMS, new Array<number>(40).fill(2));
    // The earlier array must keep its ones: the decoder assigns a new list, so a holder of the old
    // one sees no change.
    expect(values).toEqual(new Array<number>(40).fill(1));
    expect(station().floorsAmount).toBe(2);
  });
});
