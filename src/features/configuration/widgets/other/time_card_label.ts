import { formatDate } from '../../../system_info/models/date_pattern';

export const STATION_TIME_PATTERN = 'HH:mm  ·  dd.MM';

/** The time card tells the user whether the station's clock follows the phone's by itself. */
export function timeCardLabel(stationTime: Date, autoSync: boolean): string {
  const time = formatDate(stationTime, STATION_TIME_PATTERN);
  return autoSync ? `Текущее время:\n${time}` : `Синхронизация.\nТекущее:\n${time}`;
}
