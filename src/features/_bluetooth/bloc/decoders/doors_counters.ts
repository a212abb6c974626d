import {
  BluetoothDataNotChangedState,
  type BluetoothBlocState,
  StationDoorsCounterState,
} from '../bluetooth_state_classes';
import { ByteReader, malformed } from './byte_reader';
import { station } from './station_context';

const FLOORS_PER_PAGE = 20;
const COUNTERS_FROM = 8;

/**
 * Door counters [106, 1, page]: the total, then one counter per floor of the requested page. The
 * list is filled page by page, so it is extended and overwritten in place.
 */
export function decodeDoorsCounters(payload: Uint8Array, request: readonly number[]): BluetoothBlocState {
  const page = request[2];
  if (page === undefined) malformed('door-counter request without a page');
  const reader = new ByteReader(payload);
  const total = reader.u64(0);
  const counters = reader.each(COUNTERS_FROM, 4, (at) => reader.u32(at));
  const first = page * FLOORS_PER_PAGE;

  const record = station();
  const stored = record.doorsCounters;
  const sameCounters =
    counters.length === 0 ||
    (stored.length >= first + counters.length && counters.every((value, i) => stored[first + i] === value));
  if (sameCounters && total === record.doorsCountersTotal) return new BluetoothDataNotChangedState();

  record.doorsCountersTotal = total;
  if (counters.length > 0) {
    while (stored.length < first + counters.length) stored.push(0);
    counters.forEach((value, i) => (stored[first + i] = value));
  }
  return new StationDoorsCounterState();
}
