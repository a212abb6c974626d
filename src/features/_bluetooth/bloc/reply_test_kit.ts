// Helpers shared by the reply decoder tests.
import { MemoryKeyValueStore } from '../../../platform/memory/memory_key_value_store';
import { registry, sl } from '../../../service_registry';
import { StationSingleton } from '../../../static/station_singleton';
import { StationVersionInfo } from '../../../static/station_version_info';
import { updateAppServicesForNewElevatorVersion } from '../../../static/version_compatibility';
import { SettingsBloc } from '../../settings/bloc/settings_bloc';
import { ApplicationSettings } from '../../settings/models/application_settings';
import type { BluetoothBlocState } from './bluetooth_states';
import { responseTo } from './response_to';

/** A reply frame as the link hands it over: start byte, length byte, payload. */
export const frame = (payload: readonly number[] | Uint8Array): Uint8Array =>
  Uint8Array.of(0xfe, (payload.length + 2) & 0xff, ...payload);

export const answer = (
  request: readonly number[],
  payload: readonly number[] | Uint8Array,
): BluetoothBlocState => responseTo(frame(payload), request);

export const version = (type: number, main: number, sub: number) => new StationVersionInfo(type, main, sub);

export const station = (): StationSingleton => sl(StationSingleton);

/** Puts the station on a version the way a main state does: record and tables together. */
export function connectTo(info: StationVersionInfo | undefined): StationSingleton {
  if (info) updateAppServicesForNewElevatorVersion(info);
  station().version = info;
  return station();
}

export async function useSettings(autoSyncDateTimeAtStation: boolean): Promise<SettingsBloc> {
  const bloc = new SettingsBloc(() => new MemoryKeyValueStore());
  await bloc.saveSettings(new ApplicationSettings().copyWith({ autoSyncDateTimeAtStation }));
  registry.replace(bloc);
  return bloc;
}

export const u16 = (value: number) => [value & 0xff, (value >> 8) & 0xff];

export const u32 = (value: number) => {
  const bytes = new Uint8Array(4);
  new DataView(bytes.buffer).setUint32(0, value >>> 0, true);
  return [...bytes];
};

export const s32 = (value: number) => u32(value | 0);

export const u64 = (value: bigint) => {
  const bytes = new Uint8Array(8);
  new DataView(bytes.buffer).setBigUint64(0, value, true);
  return [...bytes];
};

export const f64 = (value: number) => {
  const bytes = new Uint8Array(8);
  new DataView(bytes.buffer).setFloat64(0, value, true);
  return [...bytes];
};

/**
 * A deep, plain copy of the record that keeps what structuredClone would lose: the class of every
 * object and NaN. Two snapshots are equal exactly when the records hold the same values.
 */
export function snapshot(value: unknown): unknown {
  if (value instanceof Date) return { Date: value.getTime() };
  if (Array.isArray(value)) return value.map(snapshot);
  if (typeof value === 'number' && Number.isNaN(value)) return 'NaN';
  if (typeof value === 'object' && value !== null) {
    const copy: Record<string, unknown> = { class: value.constructor.name };
    for (const [key, field] of Object.entries(value)) copy[key] = snapshot(field);
    return copy;
  }
  return value;
}
