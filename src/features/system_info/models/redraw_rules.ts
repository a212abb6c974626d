import { sl } from '../../../service_registry';
import { BaseLiftVars } from '../../../static/config_lift_vars';
import { StationSingleton } from '../../../static/station_singleton';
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

/** What the doors and drive views draw from the record and the table, for `onSignalBlocks`. */
export function signalBlocksShown(): readonly unknown[] {
  const station = sl(StationSingleton);
  return [
    sl(BaseLiftVars),
    station.matrixContacts,
    station.contactsBaseStates,
    station.signals24vOut,
    station.signals24vIn,
    station.signals110v,
    station.someParsedParams.doorsAmount,
  ];
}

export const onDoorsCounters: BuildWhen = (_, current) => current instanceof StationDoorsCounterState;
