import { StationVersionInfo } from '../../../../static/station_version_info';
import { updateAppServicesForNewElevatorVersion } from '../../../../static/version_compatibility';
import {
  BluetoothDataNotChangedState,
  type BluetoothBlocState,
  StationMainState,
} from '../bluetooth_state_classes';
import { ByteReader } from './byte_reader';
import { sameList, sameTime } from './compare';
import { type StationFields, station, storeFields } from './station_context';

const SHORTEST = 9;
const WITH_VERSION = 12;
/** A 9-byte main state comes from the oldest firmware, which reports no version. */
const OLDEST_VERSION = { type: 2, mainVersion: 0, subVersion: 11 } as const;

/** More consecutive error-free main states than this end the reported error. */
const ZERO_REPLIES_BEFORE_ERROR_ENDS = 10;

/**
 * The error the screens keep showing, and how many main states in a row came without one. Kept
 * across reconnections, so a short gap in the station's error report does not make the error
 * blink on the screens.
 */
let heldError = 0;
let zeroReplies = 0;

/** Forgets the held error; for tests. */
export function resetCurrentErrorHold(): void {
  heldError = 0;
  zeroReplies = 0;
}

function holdCurrentError(reported: number): number {
  if (reported !== 0) {
    heldError = reported;
    zeroReplies = 0;
  } else if (++zeroReplies > ZERO_REPLIES_BEFORE_ERROR_ENDS) {
    heldError = 0;
    zeroReplies = 0;
  }
  return heldError;
}

/** Door byte: the "closed" bit wins over the "open" bit; neither means between end positions. */
function doorState(byte: number, closedBit: number, openBit: number): boolean | undefined {
  if ((byte >> closedBit) & 1) return true;
  if ((byte >> openBit) & 1) return false;
  return undefined;
}

/** Bits 6–7 of byte 0: 10 moving up, 01 moving down, otherwise standing. */
function moveDirection(byte: number): boolean | undefined {
  const bits = byte >> 6;
  return bits === 0b10 ? true : bits === 0b01 ? false : undefined;
}

function readVersion(reader: ByteReader): StationVersionInfo {
  if (reader.length === SHORTEST) {
    return new StationVersionInfo(OLDEST_VERSION.type, OLDEST_VERSION.mainVersion, OLDEST_VERSION.subVersion);
  }
  reader.need(WITH_VERSION);
  return new StationVersionInfo(reader.u8(9), reader.u8(10), reader.u8(11));
}

/** Main state [97, 0]: position, doors, landing sensors, error, mode, clock and version. */
export function decodeMainState(payload: Uint8Array): BluetoothBlocState {
  const reader = new ByteReader(payload);
  reader.need(SHORTEST);
  const version = readVersion(reader);
  const position = reader.u8(0);
  const doors = reader.u8(1);
  const sensors = reader.flags(2, 6);
  const reportedError = reader.u8(3);
  const decoded = {
    floor: position & 0x3f,
    moveDirection: moveDirection(position),
    doorsStates: [doorState(doors, 0, 1), doorState(doors, 2, 3)] as [
      boolean | undefined,
      boolean | undefined,
    ],
    dneSensor: sensors[0]!,
    dtoSensor: sensors[1]!,
    dveSensor: sensors[2]!,
    dne2Sensor: sensors[3]!,
    dto2Sensor: sensors[4]!,
    dve2Sensor: sensors[5]!,
    workMode: reader.u8(4),
    stationTime: new Date(
      new Date().getFullYear(),
      reader.u8(8) - 1,
      reader.u8(7),
      reader.u8(5),
      reader.u8(6),
    ),
  } satisfies StationFields;
  const shownError = holdCurrentError(reportedError);

  const record = station();
  if (!version.equals(record.version)) updateAppServicesForNewElevatorVersion(version);

  const unchanged =
    sameList(decoded.doorsStates, record.doorsStates) &&
    decoded.floor === record.floor &&
    decoded.moveDirection === record.moveDirection &&
    decoded.dneSensor === record.dneSensor &&
    decoded.dtoSensor === record.dtoSensor &&
    decoded.dveSensor === record.dveSensor &&
    decoded.dne2Sensor === record.dne2Sensor &&
    decoded.dto2Sensor === record.dto2Sensor &&
    decoded.dve2Sensor === record.dve2Sensor &&
    shownError === record.currentError &&
    decoded.workMode === record.workMode &&
    version.equals(record.version) &&
    // Any other clock reading, earlier ones included, is news: the station clock may be set back.
    (record.stationTime === undefined || sameTime(decoded.stationTime, record.stationTime));
  if (unchanged) return new BluetoothDataNotChangedState();

  storeFields({ ...decoded, currentError: reportedError, version });
  return new StationMainState();
}
