import {
  type BluetoothBlocState,
  Station24V110VState,
  StationContactsBaseStatesState,
  StationDoorsCounterState,
  StationMainState,
  StationMatrixState,
} from '../../_bluetooth/bloc/bluetooth_states';

type BuildWhen = (previous: BluetoothBlocState, current: BluetoothBlocState) => boolean;

/** Car position, sensors, mode and door end positions. */
export const onMainState: BuildWhen = (_, current) => current instanceof StationMainState;

/** The doors and drive views: contacts, signals and the base states that invert contacts. */
export const onSignalBlocks: BuildWhen = (_, current) =>
  current instanceof StationMatrixState ||
  current instanceof Station24V110VState ||
  current instanceof StationContactsBaseStatesState;

export const onDoorsCounters: BuildWhen = (_, current) => current instanceof StationDoorsCounterState;
