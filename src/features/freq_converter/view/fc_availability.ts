import { sl } from '../../../service_registry';
import { StationSingleton } from '../../../static/station_singleton';
import type { StationVersionInfo } from '../../../static/station_version_info';
import { isDemoMode } from '../../_bluetooth/service/demo/enter_demo_mode';

export const FC_UNAVAILABLE_TEXT = 'Данная функция доступна только с 27 версии';

const STATION_TYPE = 2;
const FIRST_SUB_VERSION = 27;

/** The converter screens work in demo mode, or on a station of type 2 from sub version 27. */
export function isFcAvailable(version: StationVersionInfo | undefined, isDemo: boolean): boolean {
  if (isDemo) return true;
  return version !== undefined && version.type === STATION_TYPE && version.subVersion >= FIRST_SUB_VERSION;
}

/** Asked again right before a converter request goes out: the station may have changed meanwhile. */
export const fcRequestsAllowed = (): boolean => isFcAvailable(sl(StationSingleton).version, isDemoMode());
