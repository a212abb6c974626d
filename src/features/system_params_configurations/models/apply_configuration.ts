import type { BluetoothRequest } from '../../_bluetooth/messages/bluetooth_request';
import type { BluetoothRequests } from '../../_bluetooth/messages/bluetooth_requests';
import { BaseLiftVars } from '../../../static/config_lift_vars';
import { factoryDefaultsFor } from '../../../static/factory_defaults';
import type { StationVersionInfo } from '../../../static/station_version_info';
import { liftVarsForVersion, newestLiftVarsFor } from '../../../static/version_compatibility';
import type { SystemParamsConfigurationModel } from './system_params_configuration_model';

/** The intermediate speed that only the high-speed tables have, right after the top speed. */
const INTERMEDIATE_SPEED_CODE = 'db';

const hasIntermediateSpeed = (table: BaseLiftVars) =>
  table.cpuParams.some((param) => param.code.toLowerCase() === INTERMEDIATE_SPEED_CODE);

/**
 * Whether a version's values carry the intermediate speed. 2-01-14 is a high-speed build without
 * it, so the table decides, not the odd main version; a version the map does not know is judged
 * by its family's newest table.
 */
export function versionHasIntermediateSpeed(version: StationVersionInfo): boolean {
  const own = liftVarsForVersion(version);
  if (own.cpuParams.length > 0) return hasIntermediateSpeed(own);
  const family = newestLiftVarsFor(version.type, version.mainVersion);
  return family ? hasIntermediateSpeed(family) : version.isHighSpeed;
}

/**
 * The set's values as the station's version expects them; undefined when the station needs the
 * value but the map has no table to take it from.
 */
export function convertedValues(
  values: readonly number[],
  setVersion: StationVersionInfo | undefined,
  station: StationVersionInfo,
): number[] | undefined {
  const copy = [...values];
  if (setVersion === undefined) return copy;
  const stationHas = versionHasIntermediateSpeed(station);
  if (versionHasIntermediateSpeed(setVersion) === stationHas) return copy;
  const at = BaseLiftVars.getMaxSpeedParamIndex + 1;
  if (!stationHas) {
    copy.splice(at, 1);
    return copy;
  }
  const entry = newestLiftVarsFor(station.type, station.mainVersion)?.cpuParams[at];
  if (entry === undefined) return undefined;
  copy.splice(at, 0, entry.initial);
  return copy;
}

/** A saved set's write; undefined while the station's version is unknown or not supported. */
export function savedSetRequest(
  record: SystemParamsConfigurationModel,
  station: StationVersionInfo | undefined,
  catalogue: BluetoothRequests,
): BluetoothRequest | undefined {
  if (station === undefined) return undefined;
  const values = convertedValues(record.systemParamsValues, record.version, station);
  if (values === undefined) return undefined;
  return catalogue.setParamsConfigRequests(
    values,
    record.contactsBaseStates,
    record.contactsStates24v,
    record.contactsStates110v,
  );
}

/** A preset's own request, found by its description. */
export const presetRequest = (preset: SystemParamsConfigurationModel): BluetoothRequest | undefined =>
  factoryDefaultsFor(preset.factory)?.request;
