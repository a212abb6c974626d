import { firstValueFrom, filter, first, map, race, timer, type Observable } from 'rxjs';
import type { BaseLiftVars } from '../../../static/config_lift_vars';
import { Base20xDefaults, FactoryImplDefaults, factoryDefaultsFor } from '../../../static/factory_defaults';
import type { StationSingleton } from '../../../static/station_singleton';
import { liftVarsForVersion, newestLiftVarsFor } from '../../../static/version_compatibility';
import {
  type BluetoothBlocState,
  BluetoothBadDataReceiveState,
  BluetoothDisconnectedState,
  BluetoothErrorState,
  Station24v110vBaseStatesState,
  StationContactsBaseStatesState,
  StationSysParamsCPUState,
} from '../../_bluetooth/bloc/bluetooth_states';
import type { BluetoothRequest } from '../../_bluetooth/messages/bluetooth_request';
import { StationReads } from '../../_bluetooth/messages/station_requests';
import type { DiffSide } from './configuration_diff';
import type { SystemParamsConfigurationModel } from './system_params_configuration_model';

/** The table a saved set's values were read with; the given one for a set of no or unknown version. */
export function varsOfSet(record: SystemParamsConfigurationModel, fallback: BaseLiftVars): BaseLiftVars {
  const version = record.version;
  if (!version) return fallback;
  const own = liftVarsForVersion(version);
  if (own.cpuParams.length > 0) return own;
  return newestLiftVarsFor(version.type, version.mainVersion) ?? fallback;
}

export const savedSetSide = (record: SystemParamsConfigurationModel, fallback: BaseLiftVars): DiffSide => ({
  values: record.systemParamsValues,
  vars: varsOfSet(record, fallback),
  contactsBaseStates: record.contactsBaseStates,
  contactsStates24v: record.contactsStates24v,
  contactsStates110v: record.contactsStates110v,
});

/**
 * What a preset writes on the station's table: a plant's values and base states, or the station's
 * own standard values, whose contact base states the app does not know.
 */
export function presetSide(preset: SystemParamsConfigurationModel, vars: BaseLiftVars): DiffSide | undefined {
  const defaults = factoryDefaultsFor(preset.factory);
  if (defaults instanceof FactoryImplDefaults)
    return {
      values: defaults.params,
      vars,
      contactsBaseStates: defaults.contactsMatrix,
      contactsStates24v: defaults.contacts24v,
      contactsStates110v: defaults.contacts110v,
    };
  if (defaults instanceof Base20xDefaults)
    return {
      values: vars.cpuParams.map((param) => param.initial),
      vars,
      contactsStates24v: defaults.contacts24v,
      contactsStates110v: defaults.contacts110v,
    };
  return undefined;
}

export const stationSide = (station: StationSingleton, vars: BaseLiftVars): DiffSide => ({
  values: station.systemParamsValues,
  vars,
  contactsBaseStates: station.contactsBaseStates,
  contactsStates24v: station.contactsStates24v,
  contactsStates110v: station.contactsStates110v,
});

/** The part of the request queue the reads need. */
export interface ReadQueue {
  append(request: BluetoothRequest): boolean;
  readonly stream: Observable<BluetoothBlocState>;
}

/** How long one read may take before the station counts as not answering. */
export const READ_LIMIT_MS = 3_000;
/** Between offers of a read the queue may still be busy with another request. */
const OFFER_PAUSE_MS = 50;

const READS: readonly [BluetoothRequest, abstract new () => BluetoothBlocState][] = [
  [StationReads.sysParams, StationSysParamsCPUState],
  [StationReads.contactsBaseStates, StationContactsBaseStatesState],
  [StationReads.baseStates24v110v, Station24v110vBaseStatesState],
];

const failed = (state: BluetoothBlocState) =>
  state instanceof BluetoothBadDataReceiveState ||
  state instanceof BluetoothErrorState ||
  state instanceof BluetoothDisconnectedState;

async function readOne(
  queue: ReadQueue,
  request: BluetoothRequest,
  marker: abstract new () => BluetoothBlocState,
): Promise<boolean> {
  const deadline = Date.now() + READ_LIMIT_MS;
  const answer = firstValueFrom(
    race(
      queue.stream.pipe(
        filter((state) => state instanceof marker || failed(state)),
        map((state) => state instanceof marker),
      ),
      timer(READ_LIMIT_MS).pipe(map(() => false)),
    ).pipe(first()),
  );
  while (!queue.append(request)) {
    if (Date.now() >= deadline) return false;
    await firstValueFrom(timer(OFFER_PAUSE_MS));
  }
  return answer;
}

/**
 * Reads the station's parameter values and base states into its record; false when any read
 * failed or was not answered in time, so the values in the record may be old.
 */
export async function readStationValues(queue: ReadQueue): Promise<boolean> {
  for (const [request, marker] of READS) if (!(await readOne(queue, request, marker))) return false;
  return true;
}
