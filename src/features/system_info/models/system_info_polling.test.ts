/*
 * Tests the system information tick at two levels, and the floor label beside it. The first groups
 * call `tick` directly with a recording `offer`, some of them feeding scripted answers back
 * through `noteState`. The last group runs the real request queue on fake time against a station
 * whose parameter list never fits. The direct tests share the module-level record, polling, offer
 * list and refusal rule, which are rebuilt before each test and read at call time, so a test may
 * reassign them midway.
 */
import type { Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry, serviceLocatorInit, sl } from '../../../service_locator';
import { BaseLiftVars, LiftVarsV20025 } from '../../../static/config_lift_vars';
import { StationSingleton } from '../../../static/station_singleton';
import { StationVersionInfo } from '../../../static/station_version_info';
import { BluetoothBloc } from '../../_bluetooth/bloc/bluetooth_bloc';
import {
  BluetoothBadDataReceiveState,
  type BluetoothBlocState,
  StationMainState,
  StationNotStdIndicationState,
} from '../../_bluetooth/bloc/bluetooth_states';
import type { BluetoothRequest } from '../../_bluetooth/messages/bluetooth_request';
import { BluetoothService } from '../../_bluetooth/service/bluetooth_service';
import { demoConnectRequest } from '../../_bluetooth/service/demo/demo_bluetooth_service_impl';
import { floorLabel } from './floor_label';
import { RETRY_GIVEN_UP_EVERY } from './catch_up_guard';
import { StationWithAnExtraParameter } from './misfit_station_fixture';
import { SystemInfoPolling } from './system_info_polling';

const table = new LiftVarsV20025();
let station: StationSingleton;
let polling: SystemInfoPolling;
let offered: string[];
let refuse: (index: number) => boolean;

const offer = (request: BluetoothRequest) => {
  // The index is taken before the push, so `refuse` sees the position this request gets in
  // `offered`; emptying the list restarts the numbering.
  const index = offered.length;
  offered.push(request.payload.join(','));
  return !refuse(index);
};
const ticks = (n: number) => {
  for (let i = 0; i < n; i++) polling.tick(offer, station, table);
};

/** A record that knows everything the screen fetches first. */
function known(): StationSingleton {
  const record = new StationSingleton();
  record.version = new StationVersionInfo(2, 0, 26);
  record.contactsBaseStates = Array(35).fill(false);
  record.systemParamsValues = table.cpuParams.map((p) => p.initial);
  // Sets the number of floors to 30, against which the indication tests hold lists of 29 and 30
  // codes.
  record.systemParamsValues[1] = 30;
  return record;
}

beforeEach(() => {
  station = known();
  polling = new SystemInfoPolling();
  offered = [];
  refuse = () => false;
});

describe('system information polling', () => {
  it('asks only for the main state while the version is unknown', () => {
    station = new StationSingleton();
    ticks(5);
    expect(new Set(offered)).toEqual(new Set(['97,0']));
  });

  // Nothing answers here, so the record keeps its gap and the same request comes on every tick.
  // The parameters row also shows that base states which fit let the tick go on to the next check.
  it.each([
    ['base states missing', (s: StationSingleton) => (s.contactsBaseStates = []), '101,0'],
    ['parameters missing', (s: StationSingleton) => (s.systemParamsValues = []), '100,1'],
  ])('fetches what is missing first: %s', (_, change, request) => {
    change(station);
    ticks(3);
    expect(offered).toEqual([request, request, request]);
  });

  it('rotates main state, matrix and signals and refreshes the base states every tenth tick', () => {
    ticks(12);
    // Ticks 1 to 9 see the counter at 0 to 8; tick 10 sees 9 and refreshes. Nine is three full
    // rounds, so the rotation then starts again at the main state.
    expect(offered).toEqual([
      '97,0',
      '98,0',
      '99,0',
      '97,0',
      '98,0',
      '99,0',
      '97,0',
      '98,0',
      '99,0',
      '101,0',
      '97,0',
      '98,0',
    ]);
  });

  it('asks again for a refused base-state refresh on the next tick', () => {
    // Index 9 is the tenth tick, the refresh itself. Its counter is reset only on acceptance, so
    // the next tick is still due.
    refuse = (index) => index === 9;
    ticks(11);
    expect(offered.slice(9)).toEqual(['101,0', '101,0']);
  });

  it('keeps its rotation place when the queue refuses', () => {
    refuse = (index) => index === 1;
    ticks(3);
    expect(offered).toEqual(['97,0', '98,0', '98,0']);
  });

  it('asks for the indication codes every tick until there is one per floor, then every twentieth', () => {
    // Parameter 0 set to 1 turns the indication codes on; without it the tick skips them whatever
    // the list's length.
    station.systemParamsValues[0] = 1;
    station.notStdIndications = Array(29).fill(1);
    ticks(3);
    expect(offered).toEqual(['107,0', '107,0', '107,0']);
    station.notStdIndications = Array(30).fill(1);
    offered = [];
    ticks(21);
    expect(offered.filter((r) => r === '107,0')).toHaveLength(1);
    // The last accepted catch-up left the counter at 0, so it reaches 19 on the twentieth tick.
    // The indication check runs before the base-state one and wins that tick.
    expect(offered[19]).toBe('107,0');
  });
});

describe('a catch-up request whose answers never fit', () => {
  /** Ticks, and after each accepted catch-up the station answers with `answer`. */
  function answeredTicks(n: number, answer: (request: string) => BluetoothBlocState | undefined) {
    for (let i = 0; i < n; i++) {
      // Remembers where this tick's request will land, so that its answer goes only to a request
      // that was made and accepted.
      const before = offered.length;
      polling.tick(offer, station, table);
      const request = offered[before];
      const state = request && !refuse(before) ? answer(request) : undefined;
      if (state) polling.noteState(state);
    }
  }
  let told: string[];
  beforeEach(() => {
    told = [];
    // The outer `beforeEach` has already run, so this replaces its polling with one that reports
    // misfits, and the next line removes the parameters it had filled in.
    polling = new SystemInfoPolling((request) => told.push(request.payload.join(',')));
    station.systemParamsValues = [];
  });
  const badParams = (request: string) =>
    request === '100,1' ? new BluetoothBadDataReceiveState() : new StationMainState();

  it('gives up after three bad answers, lets the rotation on and tries again every fiftieth tick', () => {
    // The 53 ticks after giving up reach just past the first retry: fifty other requests fill
    // positions 3 to 52, and the retry stands at 53.
    answeredTicks(3 + 53, badParams);
    expect(offered.slice(0, 6)).toEqual(['100,1', '100,1', '100,1', '97,0', '98,0', '99,0']);
    expect(offered.indexOf('100,1', 3)).toBe(3 + RETRY_GIVEN_UP_EVERY);
    // The retry gets a bad answer as well but is not reported again.
    expect(told).toEqual(['100,1']);
  });

  it('does not count requests that went unanswered', () => {
    // With no state fed back the guard has nothing to count, so the request goes on holding the
    // rotation and no misfit is reported.
    answeredTicks(10, () => undefined);
    expect(new Set(offered)).toEqual(new Set(['100,1']));
    expect(told).toEqual([]);
  });

  it('counts indication codes that arrive but never cover every floor', () => {
    station.systemParamsValues = table.cpuParams.map((p) => p.initial);
    station.systemParamsValues[0] = 1;
    station.systemParamsValues[1] = 30;
    station.notStdIndications = Array(29).fill(1);
    // The answer is a valid state, not bad data. It still counts as a misfit because the record
    // keeps 29 codes for 30 floors.
    answeredTicks(5, (request) => (request === '107,0' ? new StationNotStdIndicationState() : undefined));
    expect(offered).toEqual(['107,0', '107,0', '107,0', '97,0', '98,0']);
    expect(told).toEqual(['107,0']);
  });

  it('starts afresh once the list fits again', () => {
    answeredTicks(3, badParams);
    station.systemParamsValues = table.cpuParams.map((p) => p.initial);
    station.systemParamsValues[1] = 30;
    // One tick with a fitting list is enough to clear the guard, so the emptied list below gets
    // three requests in a row again and not just a rare retry.
    answeredTicks(1, badParams);
    station.systemParamsValues = [];
    offered = [];
    answeredTicks(3, badParams);
    expect(offered).toEqual(['100,1', '100,1', '100,1']);
  });
});

describe('floor label', () => {
  const indications = table.notStandartIndications;
  // A floor takes the code one place before its number: floor 2 with [0, 255] reads 255 and shows
  // "-1". Floor 5 with a single code finds none and shows "??".
  it.each([
    ['plain floor', 7, () => undefined, '7'],
    ['floor 60 and above', 61, () => undefined, '??'],
    ['lost position', 3, (s: StationSingleton) => (s.currentError = 160), '??'],
    [
      'indication 255',
      2,
      (s: StationSingleton) => ((s.systemParamsValues[0] = 1), (s.notStdIndications = [0, 255])),
      '-1',
    ],
    [
      'indication 74',
      1,
      (s: StationSingleton) => ((s.systemParamsValues[0] = 1), (s.notStdIndications = [74])),
      'П2',
    ],
    [
      'indication unknown',
      1,
      (s: StationSingleton) => ((s.systemParamsValues[0] = 1), (s.notStdIndications = [200])),
      '??',
    ],
    [
      'indication missing',
      5,
      (s: StationSingleton) => ((s.systemParamsValues[0] = 1), (s.notStdIndications = [1])),
      '??',
    ],
  ])('%s', (_, floor, change, label) => {
    change(station);
    expect(floorLabel(floor, station, indications)).toBe(label);
  });
});

describe('system information polling against a station whose parameter list never fits', () => {
  let fixture: StationWithAnExtraParameter;
  let told: string[];
  let subscription: Subscription;

  beforeEach(async () => {
    // Fake time must be in place before the queue and the interval are created, or their timers
    // would run on the real clock.
    vi.useFakeTimers();
    await serviceLocatorInit();
    fixture = new StationWithAnExtraParameter();
    // The fixture is registered before the queue is fetched and the connect request added, so that
    // the requests go to it.
    registry.replace(fixture, { as: BluetoothService });
    told = [];
    const fixed = new SystemInfoPolling((request) => told.push(request.payload.join(',')));
    const queue = sl(BluetoothBloc);
    // Subscribing before the connect request lets the polling hear the queue's states from the
    // start.
    subscription = queue.stream.subscribe((state) => fixed.noteState(state));
    queue.add(demoConnectRequest());
    await vi.advanceTimersByTimeAsync(0);
    // The record and the table are looked up on each tick, so the polling works with whatever is
    // registered at that moment.
    setInterval(() => fixed.tick((r) => queue.append(r), sl(StationSingleton), sl(BaseLiftVars)), 100);
  });

  afterEach(() => {
    subscription.unsubscribe();
    // The interval is never cleared by hand; it belongs to the fake clock and stops with it.
    vi.useRealTimers();
  });

  it('keeps floor, doors, matrix and signals updating, asks for the parameters now and then, tells once', async () => {
    const floors = new Set<number>();
    const doors = new Set<boolean | undefined>();
    // Twelve seconds at one tick per 100 ms make about 120 ticks, with floor and door sampled once
    // a second.
    for (let second = 0; second < 12; second++) {
      await vi.advanceTimersByTimeAsync(1_000);
      floors.add(sl(StationSingleton).floor);
      doors.add(sl(StationSingleton).doorsStates[0]);
    }
    // Counts what reached the station, not what was offered, so requests the queue refused are
    // left out.
    const count = (request: string) => fixture.asked.filter((asked) => asked === request).length;
    expect(floors.size).toBeGreaterThan(5);
    expect(doors).toEqual(new Set([true, false]));
    expect(count('98,0')).toBeGreaterThan(20);
    expect(count('99,0')).toBeGreaterThan(20);
    expect(sl(StationSingleton).matrixContacts.length).toBeGreaterThan(0);
    expect(sl(StationSingleton).signals24vIn.length).toBeGreaterThan(0);
    // Three answers that do not fit, then a try about every five seconds.
    expect(count('100,1')).toBeGreaterThanOrEqual(4);
    // Fifty other requests at 100 ms take five seconds, so twelve seconds hold three first tries
    // and about two retries; the bounds leave one either way.
    expect(count('100,1')).toBeLessThanOrEqual(6);
    // The 45 values are not stored, so the list stays empty and goes on counting as missing.
    expect(sl(StationSingleton).systemParamsValues).toEqual([]);
    expect(told).toEqual(['100,1']);
  });
});
