import type { StationSingleton } from '../../../static/station_singleton';

/** Shown for a floor whose position the station lost, or that has no indication symbol. */
export const UNKNOWN_FLOOR = '??';
const LOST_POSITION_ERROR = 160;
const FIRST_UNNAMED_FLOOR = 60;

/** How every view names floor k (counted from 1). */
export function floorLabel(
  floor: number,
  station: StationSingleton,
  indications: ReadonlyMap<string, number>,
): string {
  if (station.currentError === LOST_POSITION_ERROR || floor >= FIRST_UNNAMED_FLOOR) return UNKNOWN_FLOOR;
  if (!station.isNotStdIndicationEnabledCPU) return String(floor);
  const code = station.notStdIndications[floor - 1];
  if (code === undefined) return UNKNOWN_FLOOR;
  for (const [text, value] of indications) if ((value & 0xff) === code) return text;
  return UNKNOWN_FLOOR;
}
