import { beforeEach, describe, expect, it } from 'vitest';
import { LiftVarsV20025 } from '../../../static/config_lift_vars';
import { StationSingleton } from '../../../static/station_singleton';
import { StationVersionInfo } from '../../../static/station_version_info';
import type { BluetoothRequest } from '../../_bluetooth/messages/bluetooth_request';
import { floorLabel } from './floor_label';
import { SystemInfoPolling } from './system_info_polling';

const table = new LiftVarsV20025();
let station: StationSingleton;
let polling: SystemInfoPolling;
let offered: string[];
let refuse: (index: number) => boolean;

const offer = (request: BluetoothRequest) => {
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
    expect(offered).toEqual(['97,0', '98,0', '99,0', '97,0', '98,0', '99,0', '97,0', '98,0', '99,0', '101,0', '97,0', '98,0']);
  });

  it('asks again for a refused base-state refresh on the next tick', () => {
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
    station.systemParamsValues[0] = 1;
    station.notStdIndications = Array(29).fill(1);
    ticks(3);
    expect(offered).toEqual(['107,0', '107,0', '107,0']);
    station.notStdIndications = Array(30).fill(1);
    offered = [];
    ticks(21);
    expect(offered.filter((r) => r === '107,0')).toHaveLength(1);
    expect(offered[19]).toBe('107,0');
  });
});

describe('floor label', () => {
  const indications = table.notStandartIndications;
  it.each([
    ['plain floor', 7, () => undefined, '7'],
    ['floor 60 and above', 61, () => undefined, '??'],
    ['lost position', 3, (s: StationSingleton) => (s.currentError = 160), '??'],
    ['indication 255', 2, (s: StationSingleton) => ((s.systemParamsValues[0] = 1), (s.notStdIndications = [0, 255])), '-1'],
    ['indication 74', 1, (s: StationSingleton) => ((s.systemParamsValues[0] = 1), (s.notStdIndications = [74])), 'П2'],
    ['indication unknown', 1, (s: StationSingleton) => ((s.systemParamsValues[0] = 1), (s.notStdIndications = [200])), '??'],
    ['indication missing', 5, (s: StationSingleton) => ((s.systemParamsValues[0] = 1), (s.notStdIndications = [1])), '??'],
  ])('%s', (_, floor, change, label) => {
    change(station);
    expect(floorLabel(floor, station, indications)).toBe(label);
  });
});
