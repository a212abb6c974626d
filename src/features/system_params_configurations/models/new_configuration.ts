import type { StationSingleton } from '../../../static/station_singleton';
import { BaseLiftVars } from '../../../static/config_lift_vars';
import type { StationVersionInfo } from '../../../static/station_version_info';
import { newestLiftVarsFor } from '../../../static/version_compatibility';
import { SystemParamsConfigurationModel } from './system_params_configuration_model';

export const DEMO_SUFFIX = ' (ДЕМО)';

/** Reads for a new set, in turn: 24 V and 110 V base states, system parameters, matrix base states. */
export const NEW_SET_REQUESTS: readonly (readonly number[])[] = [
  [105, 0],
  [100, 1],
  [101, 0],
];

export const emptyConfiguration = (now: Date = new Date()) =>
  new SystemParamsConfigurationModel({
    name: '',
    creationTime: now,
    systemParamsValues: [],
    contactsBaseStates: [],
    contactsStates24v: [],
    contactsStates110v: [],
  });

type ListKey = 'systemParamsValues' | 'contactsBaseStates' | 'contactsStates24v' | 'contactsStates110v';
const LIST_KEYS: readonly ListKey[] = [
  'systemParamsValues',
  'contactsBaseStates',
  'contactsStates24v',
  'contactsStates110v',
];

export const allListsFilled = (record: SystemParamsConfigurationModel) =>
  LIST_KEYS.every((key) => record[key].length > 0);

export const allListsEmpty = (record: SystemParamsConfigurationModel) =>
  LIST_KEYS.every((key) => record[key].length === 0);

/**
 * Copies what the station has sent into the lists still empty; a filled list is the user's to
 * edit and is never overwritten. True when a list was filled.
 */
export function fillEmptyLists(record: SystemParamsConfigurationModel, station: StationSingleton): boolean {
  let filled = false;
  for (const key of LIST_KEYS) {
    if (record[key].length > 0 || station[key].length === 0) continue;
    if (key === 'systemParamsValues') record.systemParamsValues = [...station.systemParamsValues];
    else record[key] = [...station[key]];
    filled = true;
  }
  return filled;
}

/** Empties the station's lists, so that nothing left from earlier screens is taken into a new set. */
export function clearStationLists(station: StationSingleton): void {
  station.systemParamsValues = [];
  station.contactsBaseStates = [];
  station.contactsStates24v = [];
  station.contactsStates110v = [];
}

/**
 * The table the set's values are read against: its own version's family, or the station's
 * family with the main version told by the top speed value; the current table otherwise.
 */
export function parameterTableFor(
  record: SystemParamsConfigurationModel,
  station: StationVersionInfo | undefined,
  current: BaseLiftVars,
): BaseLiftVars {
  const topSpeed = record.systemParamsValues[BaseLiftVars.getMaxSpeedParamIndex] ?? 0;
  const version = record.version ?? station?.copyWith(topSpeed > 16 ? 1 : 0);
  if (version === undefined) return current;
  return newestLiftVarsFor(version.type, version.mainVersion) ?? current;
}

/** The record a save writes: the moment now, a version, and the demo mark for a new set. */
export function recordToSave(
  record: SystemParamsConfigurationModel,
  options: { now: Date; stationVersion: StationVersionInfo | undefined; isNew: boolean; isDemo: boolean },
): SystemParamsConfigurationModel {
  const version = record.version ?? options.stationVersion;
  const saved = record.clone().copyWith({ creationTime: options.now, ...(version ? { version } : {}) });
  if (options.isNew && options.isDemo) saved.name += DEMO_SUFFIX;
  return saved;
}
