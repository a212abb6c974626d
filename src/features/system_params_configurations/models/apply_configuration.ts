import { type BluetoothRequest, MAX_REQUEST_PAYLOAD } from '../../_bluetooth/messages/bluetooth_request';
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

/** Why a set's write is not sent. */
export type SetWriteRefusal = 'unknownVersion' | 'nothingToWrite' | 'tooLong';

export type SetWrite = { readonly request: BluetoothRequest } | { readonly refusal: SetWriteRefusal };

const flagCount = (record: SystemParamsConfigurationModel) =>
  record.contactsBaseStates.length + record.contactsStates24v.length + record.contactsStates110v.length;

/** A set with no values and no base states would go out as an empty write the station accepts. */
export const holdsNothing = (record: SystemParamsConfigurationModel): boolean =>
  record.systemParamsValues.length === 0 && flagCount(record) === 0;

/** Whether the set's write, in the catalogue's form, fits one frame. */
export function fitsOneFrame(paramCount: number, flags: number, catalogue: BluetoothRequests): boolean {
  const length = catalogue.setParamsConfigLength(paramCount, flags);
  return length === undefined || length <= MAX_REQUEST_PAYLOAD;
}

/** A saved set's write, or why there is none. */
export function savedSetWrite(
  record: SystemParamsConfigurationModel,
  station: StationVersionInfo | undefined,
  catalogue: BluetoothRequests,
): SetWrite {
  if (holdsNothing(record)) return { refusal: 'nothingToWrite' };
  if (station === undefined) return { refusal: 'unknownVersion' };
  const values = convertedValues(record.systemParamsValues, record.version, station);
  if (values === undefined) return { refusal: 'unknownVersion' };
  if (!fitsOneFrame(values.length, flagCount(record), catalogue)) return { refusal: 'tooLong' };
  const request = catalogue.setParamsConfigRequests(
    values,
    record.contactsBaseStates,
    record.contactsStates24v,
    record.contactsStates110v,
  );
  return request ? { request } : { refusal: 'unknownVersion' };
}

/** A saved set's write; undefined while the station's version is unknown or not supported. */
export function savedSetRequest(
  record: SystemParamsConfigurationModel,
  station: StationVersionInfo | undefined,
  catalogue: BluetoothRequests,
): BluetoothRequest | undefined {
  const write = savedSetWrite(record, station, catalogue);
  return 'request' in write ? write.request : undefined;
}

/** A preset's own request, found by its description. */
export const presetRequest = (preset: SystemParamsConfigurationModel): BluetoothRequest | undefined =>
  factoryDefaultsFor(preset.factory)?.request;

/** A record kept without a moment of saving names a preset; one that names none has nothing to write. */
export function presetWrite(preset: SystemParamsConfigurationModel): SetWrite {
  const defaults = factoryDefaultsFor(preset.factory);
  if (defaults === undefined) return { refusal: 'nothingToWrite' };
  const request = defaults.request;
  return request ? { request } : { refusal: 'unknownVersion' };
}
