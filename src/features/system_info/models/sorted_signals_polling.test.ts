/*
 * Drives `SortedSignalsPolling` tick by tick against hand-made station records and compares the
 * payloads it offers, written as comma-joined text. No reply is decoded here, so a record changes
 * only when a test changes it. The long test plays the station's part by feeding bad-data states
 * back after each base-state request.
 */
import { describe, expect, it } from 'vitest';
import { LiftVarsV20025, UndefinedVersionLiftVars } from '../../../static/config_lift_vars';
import { StationSingleton } from '../../../static/station_singleton';
import { StationVersionInfo } from '../../../static/station_version_info';
import { BluetoothBadDataReceiveState } from '../../_bluetooth/bloc/bluetooth_states';
import type { BluetoothRequest } from '../../_bluetooth/messages/bluetooth_request';
import { MISFITS_BEFORE_GIVING_UP, RETRY_GIVEN_UP_EVERY } from './catch_up_guard';
import { SortedSignalsPolling } from './sorted_signals_polling';
import { SystemInfoPolling } from './system_info_polling';

const table = new LiftVarsV20025();

function run(
  polling: SortedSignalsPolling,
  station: StationSingleton,
  liftVars = table,
  ticks = 4,
  refused: number[] = [],
) {
  // Refused requests are listed too, because the push comes before the verdict. The numbers in
  // `refused` are therefore positions in this list, counted from 0 for each call.
  const offered: string[] = [];
  for (let i = 0; i < ticks; i++)
    polling.tick(
      (request: BluetoothRequest) => {
        offered.push(request.payload.join(','));
        return !refused.includes(offered.length - 1);
      },
      station,
      liftVars,
    );
  return offered;
}

/**
 * List lengths must equal the table's, 35 contacts and one value per parameter; any other length
 * starts a catch-up in place of the rotation.
 */
function known(): StationSingleton {
  const record = new StationSingleton();
  record.version = new StationVersionInfo(2, 0, 26);
  record.contactsBaseStates = Array(35).fill(false);
  record.systemParamsValues = table.cpuParams.map((p) => p.initial);
  return record;
}

describe('polling of the signals-by-block screen', () => {
  // With the version unknown, the class's own guard asks for the base states; with it known, the
  // inner polling does. Both must offer the same request, also when only one of 35 states is
  // absent.
  it.each<[string, (s: StationSingleton) => void, string[]]>([
    [
      'base states missing, version unknown',
      (s) => ((s.version = undefined), (s.contactsBaseStates = [])),
      ['101,0', '101,0', '101,0'],
    ],
    ['base states missing', (s) => (s.contactsBaseStates = []), ['101,0', '101,0', '101,0']],
    [
      'one base state short',
      (s) => (s.contactsBaseStates = Array(34).fill(false)),
      ['101,0', '101,0', '101,0'],
    ],
    ['version unknown, base states in', (s) => (s.version = undefined), ['97,0', '97,0', '97,0']],
    ['everything known', () => {}, ['97,0', '98,0', '99,0']],
  ])('%s', (_, change, expected) => {
    const station = known();
    change(station);
    expect(run(new SortedSignalsPolling(), station, table, 3)).toEqual(expected);
  });

  // A table without contacts matches the empty list of a fresh record, so nothing counts as
  // missing and the inner polling asks for the main state.
  it('asks for the main state while the table of an unknown version names no contacts', () => {
    expect(
      run(new SortedSignalsPolling(), new StationSingleton(), new UndefinedVersionLiftVars(), 2),
    ).toEqual(['97,0', '97,0']);
  });

  it('goes on with the rotation when the base states never fit, asking them only now and then', () => {
    const station = known();
    station.contactsBaseStates = [];
    const misfits: BluetoothRequest[] = [];
    const polling = new SortedSignalsPolling(new SystemInfoPolling((request) => misfits.push(request)));
    const offered: string[] = [];
    for (let i = 0; i < 120; i++) {
      polling.tick(
        (request) => {
          offered.push(request.payload.join(','));
          return true;
        },
        station,
        table,
      );
      // The answer comes before the next tick; a list that never fits is bad data every time.
      if (offered.at(-1) === '101,0') {
        // The screen feeds the queue's states to both rules, as it does on the real link.
        polling.noteState(new BluetoothBadDataReceiveState());
        // The outer `noteState` does not pass states on. As the version is known here, the inner
        // guard does the counting, and without this call it would never give up.
        polling.systemInfo.noteState(new BluetoothBadDataReceiveState());
      }
    }
    const baseStateAsks = offered.filter((payload) => payload === '101,0').length;
    expect(offered.slice(0, MISFITS_BEFORE_GIVING_UP)).toEqual(Array(MISFITS_BEFORE_GIVING_UP).fill('101,0'));
    // Matrix and signals keep coming; the base states only with the rotation's own refresh.
    expect(offered.filter((payload) => payload === '98,0').length).toBeGreaterThan(25);
    // With three misfits and a retry every fifty ticks the bound is 3 + 12 + 2.4, so at most 17
    // requests in 120 ticks.
    expect(baseStateAsks).toBeLessThanOrEqual(
      MISFITS_BEFORE_GIVING_UP + 120 / 10 + 120 / RETRY_GIVEN_UP_EVERY,
    );
    expect(misfits.map((request) => request.payload.join(','))).toEqual(['101,0']);
  });

  it('keeps its own rotation apart from the system information screen', () => {
    const station = known();
    const first = new SortedSignalsPolling();
    run(first, station, table, 2);
    // Both objects read the same record, yet the second starts at the main state while the first
    // later resumes at the signals: the rotation place lives in the polling object.
    expect(run(new SortedSignalsPolling(), station, table, 2)).toEqual(['97,0', '98,0']);
    expect(run(first, station, table, 2)).toEqual(['99,0', '97,0']);
  });

  it('repeats a refused request and refreshes the base states on the tenth tick', () => {
    // The refused second tick still counts towards the refresh, which therefore falls on tick 10.
    // The refresh leaves the rotation place alone, so the signals follow it.
    expect(run(new SortedSignalsPolling(), known(), table, 11, [1])).toEqual([
      '97,0',
      '98,0',
      '98,0',
      '99,0',
      '97,0',
      '98,0',
      '99,0',
      '97,0',
      '98,0',
      '101,0',
      '99,0',
    ]);
  });
});
