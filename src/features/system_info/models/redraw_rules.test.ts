/*
 * Feeds one instance of each of twelve queue states to the three redraw predicates and compares
 * the names of those let through. A state that a rule wrongly accepts or misses shows up as one
 * name too many or too few.
 */
import { describe, expect, it } from 'vitest';
import {
  BluetoothBadDataReceiveState,
  type BluetoothBlocState,
  BluetoothDataNotChangedState,
  BluetoothIdleState,
  Station24V110VState,
  Station24v110vBaseStatesState,
  StationContactsBaseStatesState,
  StationDoorsCounterState,
  StationErrorsState,
  StationInfoAboutLiftState,
  StationMainState,
  StationMatrixState,
  StationSysParamsCPUState,
} from '../../_bluetooth/bloc/bluetooth_states';
import { onDoorsCounters, onMainState, onSignalBlocks } from './redraw_rules';

/**
 * The expected lists must name states in this order, because the filter keeps it and `toEqual`
 * compares by position.
 */
const STATES: [string, BluetoothBlocState][] = [
  ['main', new StationMainState()],
  ['matrix', new StationMatrixState()],
  ['signals', new Station24V110VState()],
  ['base states', new StationContactsBaseStatesState()],
  ['doors counters', new StationDoorsCounterState()],
  ['24/110 V base states', new Station24v110vBaseStatesState()],
  ['parameters', new StationSysParamsCPUState()],
  ['errors', new StationErrorsState()],
  ['lift info', new StationInfoAboutLiftState()],
  ['unchanged', new BluetoothDataNotChangedState()],
  ['bad data', new BluetoothBadDataReceiveState()],
  ['idle', new BluetoothIdleState()],
];

describe('redraw rules', () => {
  it.each<[string, typeof onMainState, string[]]>([
    ['major status and door gauges', onMainState, ['main']],
    ['doors and drive views', onSignalBlocks, ['matrix', 'signals', 'base states']],
    ['door counters', onDoorsCounters, ['doors counters']],
  ])('%s redraw only on their states', (_, rule, expected) => {
    // The rules ignore the previous state, so one idle instance serves for all of them.
    const previous = new BluetoothIdleState();
    expect(STATES.filter(([, state]) => rule(previous, state)).map(([name]) => name)).toEqual(expected);
  });
});
