/*
 * Turns one 24 V / 110 V reply into three lists of flags and a shaft guard reading, and compares
 * them with the station record. The stored station version picks the layout: how many bytes are
 * required and where the guard's type comes from. The record is written in one step after
 * everything is decoded, and a reply equal to it ends as a not-changed state with no write.
 */
import {
  SHAFT_STATES,
  SHAFT_TYPES,
  ShaftSafety,
  ShaftState,
  ShaftType,
} from '../../../../static/station_singleton';
import {
  BluetoothDataNotChangedState,
  type BluetoothBlocState,
  Station24V110VState,
} from '../bluetooth_state_classes';
import { ByteReader, malformed } from './byte_reader';
import { sameList } from './compare';
import { knownStationVersion, paramPosition, station, storeFields } from './station_context';

/** From this sub version the reply carries the shaft guard's type in byte 6. */
const SHAFT_TYPE_FROM = 25;
const NOMINAL_SPEED = { name: 'Номинальная скорость', code: 'd6' } as const;
/** Output 2 exists only on lifts of 2 m/s and more (the parameter counts tenths of m/s). */
const NOMINAL_SPEED_WITH_OUTPUT_2 = 20;

/**
 * False until parameter values have been stored, and also when the current table has no such
 * parameter. A stored 16 means 1.6 m/s and gives false; 20 gives true.
 */
function hasOutput2(): boolean {
  const values = station().systemParamsValues;
  if (values.length === 0) return false;
  const position = paramPosition(NOMINAL_SPEED.name, NOMINAL_SPEED.code);
  const speed = position === undefined ? undefined : values[position];
  return speed !== undefined && speed >= NOMINAL_SPEED_WITH_OUTPUT_2;
}

/** The old guard reports only whether one or more shaft doors were opened. */
const oldGuardState = (reader: ByteReader) => (reader.bit(5, 6) ? ShaftState.OPENED_FEW : ShaftState.CLOSED);

function shaftSafety(reader: ByteReader, subVersion: number): ShaftSafety {
  if (subVersion < SHAFT_TYPE_FROM) return new ShaftSafety(ShaftType.OLD, true, oldGuardState(reader));
  // The low seven bits index the type list and the top bit is a separate flag: 0x81 gives index 1
  // with the flag set. An index outside the list is bad data.
  const guard = reader.u8(6);
  const type = SHAFT_TYPES[guard & 0x7f] ?? malformed(`shaft guard type ${guard & 0x7f}`);
  const state = type === ShaftType.OLD ? oldGuardState(reader) : SHAFT_STATES[reader.u8(5) >> 6]!;
  return new ShaftSafety(type, type !== ShaftType.UNDEFINED && (guard & 0x80) !== 0, state);
}

/** 24 V / 110 V signals [99, 0]: outputs, inputs, 110 V chain and the shaft guard. */
export function decodeSignals24v110v(payload: Uint8Array): BluetoothBlocState {
  const { subVersion } = knownStationVersion();
  const reader = new ByteReader(payload);
  reader.need(subVersion >= SHAFT_TYPE_FROM ? 7 : 6);
  // Output 2 keeps its place as false on slower lifts, so the outputs after it do not shift.
  const signals24vOut = [
    reader.bit(0, 6),
    reader.bit(0, 7),
    hasOutput2() && reader.bit(0, 5),
    ...reader.flags(1),
    ...reader.flags(2, 4),
  ];
  const signals24vIn = [...reader.flags(3), reader.bit(4, 0)];
  if (subVersion < SHAFT_TYPE_FROM) signals24vIn.push(reader.bit(5, 6));
  const signals110v = reader.flags(5, 6);
  const shaft = shaftSafety(reader, subVersion);

  const record = station();
  if (
    sameList(signals24vOut, record.signals24vOut) &&
    sameList(signals24vIn, record.signals24vIn) &&
    sameList(signals110v, record.signals110v) &&
    shaft.equals(record.shaftSafety)
  ) {
    return new BluetoothDataNotChangedState();
  }
  storeFields({ signals24vOut, signals24vIn, signals110v, shaftSafety: shaft });
  return new Station24V110VState();
}
