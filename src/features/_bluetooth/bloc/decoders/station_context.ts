import { sl } from '../../../../service_registry';
import { BaseLiftVars } from '../../../../static/config_lift_vars';
import { paramPositionOf } from '../../../../static/lift_vars/table_facts';
import { StationSingleton } from '../../../../static/station_singleton';
import type { StationVersionInfo } from '../../../../static/station_version_info';
import { malformed } from './byte_reader';

/** The record is renewed on every link close, so it is looked up for each reply. */
export const station = (): StationSingleton => sl(StationSingleton);

/** The only station type whose replies this app can read. */
const KNOWN_STATION_TYPE = 2;

/**
 * The stored version, for replies whose layout depends on it. A station of another type, or one
 * that has not told its version yet, gives bad data.
 */
export function knownStationVersion(): StationVersionInfo {
  const version = station().version;
  if (version?.type !== KNOWN_STATION_TYPE) malformed('station type is not known');
  return version;
}

/** Position of a parameter in the current variable table, found by its name or its code. */
export function paramPosition(name: string, code: string): number | undefined {
  return paramPositionOf(sl(BaseLiftVars), name, code);
}

/** The record's stored fields (its derived getters cannot be written). */
export type StationFields = Partial<Omit<StationSingleton, 'floorsAmount' | 'isNotStdIndicationEnabledCPU'>>;

/** Writes one decoder's group of fields in one step, after everything has been decoded. */
export function storeFields(fields: StationFields): void {
  Object.assign(station(), fields);
}
