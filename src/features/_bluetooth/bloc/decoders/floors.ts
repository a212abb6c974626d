import {
  type BluetoothBlocState,
  StationMixedFloorsState,
  StationNotStdIndicationState,
  StationProhibitedFloorsState,
} from '../bluetooth_state_classes';
import { ByteReader } from './byte_reader';
import { station, storeFields } from './station_context';

const atLeastOne = (bytes: Uint8Array) => Array.from(bytes, (byte) => byte >= 1);

/** Barred calls [103, 0]: floor count N, N car-order flags, N landing-call flags. */
export function decodeProhibitedFloors(payload: Uint8Array): BluetoothBlocState {
  const reader = new ByteReader(payload);
  const floors = reader.u8(0);
  reader.need(2 * floors + 1);
  const prohibitedOrders = atLeastOne(payload.subarray(1, floors + 1));
  const prohibitedCalls = atLeastOne(payload.subarray(floors + 1, 2 * floors + 1));
  storeFields({ prohibitedOrders, prohibitedCalls });
  return new StationProhibitedFloorsState();
}

/** Floor indication [107, 0]: one indication code byte per floor. */
export function decodeNotStdIndications(payload: Uint8Array): BluetoothBlocState {
  station().notStdIndications = Array.from(payload);
  return new StationNotStdIndicationState();
}

/** Mixed floors [109, 0]: one byte per floor. */
export function decodeMixedFloors(payload: Uint8Array): BluetoothBlocState {
  station().mixedFloors = atLeastOne(payload);
  return new StationMixedFloorsState();
}
