import { WorkMode } from '../../../../static/station_singleton';

export const MP2_ONLY_MESSAGE = 'Вносить изменения в системные параметры возможно только из режима МП2';

/** A change of the station's settings is refused outside МП2; the simulated station allows it in any mode. */
export function mp2GuardRefuses(isDemo: boolean, workMode: number): boolean {
  return !isDemo && workMode !== WorkMode.mp2;
}
