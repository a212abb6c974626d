/*
 * Pins down the bytes and time-outs of station requests: the split between reads and commands, the
 * two parameter set layouts, the clock payload and a table of single requests. Most cases compare
 * a whole payload, so a changed code, argument order or time-out shows up here.
 */
import { describe, expect, it } from 'vitest';
import { BluetoothRequest } from './bluetooth_request';
import {
  BluetoothRequestsV11,
  BluetoothRequestsV12,
  UnknownVersionBluetoothRequests,
} from './bluetooth_requests';
import { StationCommands, StationReads, clockPayload } from './station_requests';

describe('read or command', () => {
  // The values sit on both sides of each limit: 95 and 96 at the lower end, 191 and 192 at the
  // upper.
  it.each([
    [0, false],
    [95, false],
    [96, true],
    [150, true],
    [191, true],
    [192, false],
    [255, false],
  ])('first byte %i is a read: %s', (code, isRead) => {
    const request = new BluetoothRequest([code, 0]);
    expect(request.isRead).toBe(isRead);
    expect(request.isCommand).toBe(!isRead);
  });

  it('treats an empty payload as a command', () => {
    expect(new BluetoothRequest([]).isRead).toBe(false);
  });

  it('keeps its own copy of the payload', () => {
    const payload = [7, 1, 2, 3];
    const request = new BluetoothRequest(payload);
    // Changing the caller's array afterwards must not reach a request that may still be waiting to
    // be sent.
    payload[3] = 9;
    expect(request.payload).toEqual([7, 1, 2, 3]);
    expect(Object.isFrozen(request.payload)).toBe(true);
  });
});

describe('whole parameter set', () => {
  const params = [5, 6];
  const matrix = [true, false];
  const v24 = [true];
  const v110 = [false, false];

  it.each([
    ['V11', new BluetoothRequestsV11(), [14, 5, 6, 1, 0, 1, 0, 0]],
    ['V12', new BluetoothRequestsV12(), [14, 2, 5, 6, 5, 1, 0, 1, 0, 0]],
  ])('%s lays the set out as the firmware expects', (_, catalogue, payload) => {
    const request = catalogue.setParamsConfigRequests(params, matrix, v24, v110);
    expect(request?.payload).toEqual(payload);
    expect(request?.timeout).toBe(5_000);
    expect(request?.isCommand).toBe(true);
  });

  it('yields nothing for an unknown version', () => {
    expect(
      new UnknownVersionBluetoothRequests().setParamsConfigRequests(params, matrix, v24, v110),
    ).toBeUndefined();
  });
});

describe('station clock', () => {
  it.each([
    [
      'rolls the year over one second ahead',
      new Date(2024, 11, 31, 23, 59, 59, 500),
      [6, 0, 0, 0, 3, 1, 1, 25],
    ],
    ['numbers Sunday 7', new Date(2024, 5, 9, 10, 20, 30), [6, 10, 20, 31, 7, 9, 6, 24]],
    ['numbers Monday 1', new Date(2024, 5, 10, 8, 5, 0), [6, 8, 5, 1, 1, 10, 6, 24]],
  ])('%s', (_, now, payload) => {
    // The dates are built and read in local time, so the expected bytes hold in whichever time
    // zone the tests run.
    expect(clockPayload(now)).toEqual(payload);
    expect(StationCommands.setDateTime(now).timeout).toBe(3_000);
  });
});

describe('request table', () => {
  // An undefined time-out means the request carries none of its own. The value -3 stays as it is
  // in the payload; cutting it to eight bits is not the request's job.
  it.each([
    ['error log', StationReads.errorLog, [96, 0, 0], undefined],
    ['main state', StationReads.mainState, [97, 0], undefined],
    ['parameters', StationReads.sysParams, [100, 1], undefined],
    ['loader read', StationReads.bootLoaderRead, [110, 0], 2_500],
    ['door counters, page 3', StationCommands.doorsCounters(3), [106, 1, 3], undefined],
    ['24 V base state', StationCommands.set24vBaseState(4, true), [2, 2, 4, 1], 5_000],
    ['110 V base state', StationCommands.set110vBaseState(1, false), [2, 3, 1, 0], 5_000],
    ['one parameter', StationCommands.setSysParam(7, -3), [7, 1, 7, -3], undefined],
    ['indication of floor index 0', StationCommands.setNotStdIndication(0, 255), [18, 0, 255], undefined],
    ['factory defaults', StationCommands.restoreFactoryDefaults(), [194, 0], 20_000],
    ['clear landing-call bars', StationCommands.clearProhibitedCalls(), [195, 1], 5_000],
  ])('%s', (_, request, payload, timeout) => {
    expect(request.payload).toEqual(payload);
    expect(request.timeout).toBe(timeout);
  });
});
