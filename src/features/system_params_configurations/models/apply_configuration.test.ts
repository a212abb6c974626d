/*
 * Checks how a saved set or a preset turns into a single request for the station, or into a reason
 * for refusing it. Values are first fitted to the station's table by inserting or dropping the one
 * after the top speed, then the size is measured, and only then is the request built. The last
 * group drives a pending apply with a hand-fed stream of states, to see when the next one may be
 * sent.
 */
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  BluetoothRequestsV12,
  UnknownVersionBluetoothRequests,
} from '../../_bluetooth/messages/bluetooth_requests';
import { BluetoothRequest } from '../../_bluetooth/messages/bluetooth_request';
import {
  type BluetoothBlocState,
  BluetoothDisconnectedState,
  BluetoothErrorState,
  BluetoothIdleState,
  StationMainState,
} from '../../_bluetooth/bloc/bluetooth_states';
import { serviceLocatorInit } from '../../../service_locator';
import { BaseLiftVars } from '../../../static/config_lift_vars';
import { StationVersionInfo } from '../../../static/station_version_info';
import { liftVarsForVersion } from '../../../static/version_compatibility';
import {
  convertedValues,
  presetRequest,
  presetWrite,
  savedSetRequest,
  savedSetWrite,
} from './apply_configuration';
import { BluetoothRequestsV11 } from '../../_bluetooth/messages/bluetooth_requests';
import { FACTORY_DEFAULTS } from '../../../static/factory_defaults';
import { PendingApply } from './pending_apply';
import { SystemParamsConfigurationModel as Model } from './system_params_configuration_model';
import { SystemParamsConfigurationsCubit } from './system_params_configurations_cubit';
import { MemoryKeyValueStore } from '../../../platform/memory/memory_key_value_store';

/**
 * The type is fixed at 2, so v(1, 26) stands for 2-01-26.
 */
const v = (main: number, sub: number) => new StationVersionInfo(2, main, sub);
/**
 * The intermediate speed, where a table has it, sits at P + 1, so the slices below cut there.
 */
const P = BaseLiftVars.getMaxSpeedParamIndex;
/**
 * Each value equals its own position, so a value that is moved, lost or repeated shows up in the
 * comparison.
 */
const valuesOf = (version: StationVersionInfo) => liftVarsForVersion(version).cpuParams.map((_, i) => i);

/**
 * Two base states and one flag in each of the other lists: four flags in all, in an order the
 * payload check below relies on.
 */
const set = (values: number[], version?: StationVersionInfo) =>
  new Model({
    name: 'set',
    creationTime: new Date(1),
    systemParamsValues: values,
    contactsBaseStates: [true, false],
    contactsStates24v: [false],
    contactsStates110v: [true],
    version,
  });

describe('applying a saved set', () => {
  beforeEach(async () => {
    await serviceLocatorInit();
  });

  it('inserts the newest high-speed table’s "db" initial value for a high-speed station', () => {
    const values = valuesOf(v(0, 26));
    const converted = convertedValues(values, v(0, 26), v(1, 26))!;
    expect(converted).toHaveLength(values.length + 1);
    expect(converted[P + 1]).toBe(10);
    expect(converted.slice(0, P + 1)).toEqual(values.slice(0, P + 1));
    expect(converted.slice(P + 2)).toEqual(values.slice(P + 1));
  });

  it('drops the value after the top speed for a standard station', () => {
    const values = valuesOf(v(1, 26));
    // Here the station lacks the parameter, so exactly the element at P + 1 goes and its
    // right-hand neighbours move down by one.
    const converted = convertedValues(values, v(1, 26), v(0, 26))!;
    expect(converted).toEqual([...values.slice(0, P + 1), ...values.slice(P + 2)]);
  });

  it.each([
    ['a set without a version', undefined, v(1, 26)],
    ['main version 2 onto main version 0', v(2, 26), v(0, 26)],
    ['2-01-14, which has no "db", onto a standard station', v(1, 14), v(0, 12)],
    ['a standard set onto 2-01-14', v(0, 12), v(1, 14)],
    ['high speed onto high speed', v(1, 20), v(3, 26)],
  ])('leaves the values as they are for %s', (_, setVersion, station) => {
    // The same values serve every row whatever its versions, because the copy is returned before
    // any position is looked at.
    const values = [5, 6, 7, ...valuesOf(v(0, 26)).slice(3)];
    expect(convertedValues(values, setVersion, station)).toEqual(values);
  });

  it('converts a 2-01-14 set for a station whose table has "db"', () => {
    const values = valuesOf(v(1, 14));
    // Both versions have main version 1, so only a look at the tables themselves can tell that a
    // value must be added.
    expect(convertedValues(values, v(1, 14), v(1, 20))).toHaveLength(values.length + 1);
  });

  it('gives no request while the station’s version is unknown or not supported', () => {
    const record = set([1, 2, 3], v(0, 26));
    // An undefined station is refused before conversion. In both cases savedSetRequest drops the
    // reason and leaves just undefined.
    expect(savedSetRequest(record, undefined, new BluetoothRequestsV12())).toBeUndefined();
    expect(savedSetRequest(record, v(9, 1), new UnknownVersionBluetoothRequests())).toBeUndefined();
  });

  it('writes the converted copy and leaves the set itself alone', () => {
    const values = valuesOf(v(0, 26));
    const record = set(values, v(0, 26));
    const request = savedSetRequest(record, v(1, 26), new BluetoothRequestsV12())!;
    // The second byte counts the values after conversion, hence one more than the record holds.
    expect(request.payload.slice(0, 2)).toEqual([14, values.length + 1]);
    // The tail is the flag count 4, then the lists in order: base states 1, 0, the 24 V flag 0 and
    // the 110 V flag 1.
    expect(request.payload.slice(-5)).toEqual([4, 1, 0, 0, 1]);
    // The conversion splices a copy. Changing the record's own array would add another value at
    // each apply.
    expect(record.systemParamsValues).toHaveLength(values.length);
  });

  // All flags go into the base states, since the size check uses only the sum of the three lists.
  const sized = (values: number, contacts: number, version?: StationVersionInfo) =>
    new Model({
      name: 'sized',
      creationTime: new Date(1),
      systemParamsValues: Array.from({ length: values }, () => 1),
      contactsBaseStates: Array.from({ length: contacts }, () => false),
      contactsStates24v: [],
      contactsStates110v: [],
      version,
    });

  // The counted form takes values + flags + 3 bytes: 100 + 151 + 3 = 254, one over the limit of
  // 253. The row with P + 2 values has 250 entries and would just fit, but the inserted speed
  // makes it 251. Emptiness is tested before anything else, so an empty set gets the same refusal
  // even with an unknown catalogue.
  it.each([
    ['an empty set', sized(0, 0), new BluetoothRequestsV12(), 'nothingToWrite'],
    ['a set of 100 values and 160 contacts', sized(100, 160), new BluetoothRequestsV12(), 'tooLong'],
    ['a set one byte over the counted form', sized(100, 151), new BluetoothRequestsV12(), 'tooLong'],
    [
      'a set the converted value pushes over',
      sized(P + 2, 250 - P - 2, v(0, 26)),
      new BluetoothRequestsV12(),
      'tooLong',
    ],
    [
      'an empty set on an unknown version',
      sized(0, 0),
      new UnknownVersionBluetoothRequests(),
      'nothingToWrite',
    ],
  ])('refuses to write %s', (_, record, catalogue, refusal) => {
    expect(savedSetWrite(record, v(1, 26), catalogue)).toEqual({ refusal });
  });

  it.each([
    ['the counted form', new BluetoothRequestsV12(), 100, 150],
    ['the form without counts', new BluetoothRequestsV11(), 100, 152],
  ])('writes a set that just fills one frame in %s', (_, catalogue, values, contacts) => {
    // The set has no version, so nothing is inserted and the sizes stay exact: 100 + 150 + 3 and
    // 100 + 152 + 1 both give 253. A refusal would put false into the expectation and fail it.
    const write = savedSetWrite(sized(values, contacts), v(0, 26), catalogue);
    expect('request' in write && write.request.payload).toHaveLength(253);
  });

  it('never builds a request longer than one frame', () => {
    // The constructor throws, so savedSetWrite has to measure the length before it asks the
    // catalogue for a request.
    expect(() => new BluetoothRequest(Array.from({ length: 254 }, () => 0))).toThrow(RangeError);
    expect(new BluetoothRequest(Array.from({ length: 253 }, () => 0)).payload).toHaveLength(253);
  });

  it('applies a record without a moment with the preset its description names, and nothing without one', () => {
    // The description is the key by which the preset's defaults are found again, so the copy needs
    // neither values nor flags.
    const rur = FACTORY_DEFAULTS[2]!.description;
    const copy = new Model({
      name: 'RUR',
      systemParamsValues: [],
      contactsBaseStates: [],
      contactsStates24v: [],
      contactsStates110v: [],
      factory: rur,
    });
    const write = presetWrite(copy);
    expect('request' in write && write.request.payload).toEqual(FACTORY_DEFAULTS[2]!.request!.payload);
    expect(copy.isPreset).toBe(true);
    // With the factory removed the lookup finds no defaults, which counts as nothing to write, not
    // as an unknown version.
    expect(
      presetWrite(
        new Model({ ...copy.toMap(), factory: undefined, creationTime: undefined, version: undefined }),
      ),
    ).toEqual({
      refusal: 'nothingToWrite',
    });
  });

  it('applies a preset with its own request', () => {
    const cubit = new SystemParamsConfigurationsCubit(new MemoryKeyValueStore());
    expect(presetRequest(cubit.presets[0]!)?.payload).toEqual([194, 0]);
    // A plain saved set names no factory, so it has no request of its own.
    expect(presetRequest(set([1]))).toBeUndefined();
  });
});

describe('PendingApply', () => {
  // This queue accepts whatever it is given and records it, so a false from send can come only
  // from PendingApply itself.
  const queue = () => {
    const stream = new Subject<BluetoothBlocState>();
    const sent: BluetoothRequest[] = [];
    return { stream, sent, append: (request: BluetoothRequest) => (sent.push(request), true) };
  };
  const write = new BluetoothRequest([14, 0]);

  it.each([
    ['an idle state', new BluetoothIdleState()],
    ['an error state', new BluetoothErrorState('x')],
    ['the link closing', new BluetoothDisconnectedState()],
  ])('holds one apply at a time until %s', (_, end) => {
    const q = queue();
    const pending = new PendingApply();
    expect(pending.send(q, 5, write)).toBe(true);
    // The refusal happens before the queue is touched, which the single entry in sent confirms
    // further down.
    expect(pending.send(q, 6, write)).toBe(false);
    // An ordinary station state can arrive while the write is still under way and must not release
    // it.
    q.stream.next(new StationMainState());
    expect(pending.position).toBe(5);
    // A Subject delivers synchronously, so the position can be checked right after without
    // waiting.
    q.stream.next(end);
    expect(pending.position).toBeUndefined();
    expect(q.sent).toHaveLength(1);
    expect(pending.send(q, 6, write)).toBe(true);
  });
});
