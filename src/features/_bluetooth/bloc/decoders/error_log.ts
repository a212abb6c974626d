import { ErrorModel } from '../../../../static/station_singleton';
import {
  BluetoothDataNotChangedState,
  type BluetoothBlocState,
  StationErrorsState,
} from '../bluetooth_state_classes';
import { ByteReader } from './byte_reader';
import { sameList, sameTime } from './compare';
import { knownStationVersion, station } from './station_context';

const RECORD_LENGTH = 8;
/** Firmware up to this sub version writes the log records in the reverse field order. */
const LAST_OLD_LAYOUT_SUB_VERSION = 11;

interface RecordLayout {
  code: number;
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const NEW_LAYOUT: RecordLayout = { second: 1, minute: 2, hour: 3, year: 4, month: 5, day: 6, code: 7 };
const OLD_LAYOUT: RecordLayout = { code: 0, day: 1, month: 2, year: 3, hour: 4, minute: 5, second: 6 };

/** A station time with the two-digit year exactly as sent (no century added). */
export function stationLogTime(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
) {
  const time = new Date(0);
  time.setFullYear(year, month - 1, day);
  time.setHours(hour, minute, second, 0);
  return time;
}

const sameEntry = (a: ErrorModel, b: ErrorModel) => a.code === b.code && sameTime(a.time, b.time);

/** Error log [96, 0]: 8-byte records in the station's order; empty slots (code 0) are skipped. */
export function decodeErrorLog(payload: Uint8Array): BluetoothBlocState {
  const layout = knownStationVersion().subVersion > LAST_OLD_LAYOUT_SUB_VERSION ? NEW_LAYOUT : OLD_LAYOUT;
  const reader = new ByteReader(payload);
  const errors = reader
    .each(0, RECORD_LENGTH, (at) => {
      const field = (name: keyof RecordLayout) => reader.u8(at + layout[name]);
      const time = stationLogTime(
        field('year'),
        field('month'),
        field('day'),
        field('hour'),
        field('minute'),
        field('second'),
      );
      return new ErrorModel(field('code'), time);
    })
    .filter((entry) => entry.code !== 0);

  const record = station();
  if (sameList(errors, record.errors, sameEntry)) return new BluetoothDataNotChangedState();
  record.errors = errors;
  return new StationErrorsState();
}
