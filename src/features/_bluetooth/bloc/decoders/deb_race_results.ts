import { DebRaceResults } from '../../../../static/station_singleton';
import {
  BluetoothDataNotChangedState,
  type BluetoothBlocState,
  StationDebRaceResultState,
} from '../bluetooth_state_classes';
import { ByteReader } from './byte_reader';
import { sameList } from './compare';
import { knownStationVersion, station } from './station_context';

/** Sub versions from which the run reports signed 32-bit impulses and a high-speed brake way. */
const WIDE_IMPULSES_FROM = 20;
/** Sub versions from which the run reports the ДНЭ distances. */
const DNE_FROM = 27;
const FIELD = 4;

/** Learning-run results [102, 0]: brake ways and impulse counts; the fields grow with the version. */
export function decodeDebRaceResults(payload: Uint8Array): BluetoothBlocState {
  const { subVersion, isHighSpeed } = knownStationVersion();
  const reader = new ByteReader(payload);
  let at = 0;
  const next = () => {
    const value = reader.u32(at);
    at += FIELD;
    return value;
  };
  // The fields a version has follow one another in this order, then the impulses fill the rest.
  const brake = next();
  const dne = subVersion >= DNE_FROM ? next() : undefined;
  const dneHighSpeed = subVersion >= DNE_FROM && isHighSpeed ? next() : undefined;
  const brakeHighSpeed = subVersion >= WIDE_IMPULSES_FROM && isHighSpeed ? next() : undefined;
  const impuls =
    subVersion >= WIDE_IMPULSES_FROM
      ? reader.each(at, 4, (i) => reader.s32(i))
      : reader.each(at, 2, (i) => reader.u16(i));

  const record = station();
  const stored = record.debRaceResults;
  if (
    sameList(impuls, stored.impuls) &&
    brake === stored.brake &&
    dne === stored.dne &&
    dneHighSpeed === stored.dneHighSpeed &&
    brakeHighSpeed === stored.brakeHighSpeed
  ) {
    return new BluetoothDataNotChangedState();
  }
  record.debRaceResults = new DebRaceResults(impuls, brake, brakeHighSpeed, dne, dneHighSpeed);
  return new StationDebRaceResultState();
}
