/*
 * Turns a converter reply into a map from requested parameter numbers to raw values, pairing the
 * two by position. A one-byte reply, a wrong length or a checksum mismatch becomes an error state
 * rather than a thrown failure.
 */
import { IterativeBluetoothCrcCalculation } from '../../service/bluetooth_crc';
import {
  BluetoothErrorState,
  type BluetoothBlocState,
  StationFcConfigurationState,
} from '../bluetooth_state_classes';
import { ByteReader } from './byte_reader';
import { FC_BAD_CHECKSUM, FC_READ_ERRORS, FC_WRONG_VALUE_COUNT, UNKNOWN_ERROR } from './reply_messages';

/** Bytes before the values: the checksum byte and three unused ones. */
const VALUES_FROM = 4;
const REQUEST_NUMBERS_FROM = 2;

const converterError = (message: string) => new BluetoothErrorState(message, false, true);

/** Converter values [111, type, numbers…]: one 16-bit value per requested parameter number. */
export function decodeFcValues(payload: Uint8Array, request: readonly number[]): BluetoothBlocState {
  if (payload.length === 1) return converterError(FC_READ_ERRORS.get(payload[0]!) ?? UNKNOWN_ERROR);
  const requestTail = request.slice(REQUEST_NUMBERS_FROM);
  if (payload.length !== VALUES_FROM + requestTail.length) return converterError(FC_WRONG_VALUE_COUNT);
  // Computed over the value bytes alone; just the low byte of the CRC is compared.
  const checksum =
    new IterativeBluetoothCrcCalculation().call(Array.from(payload.subarray(VALUES_FROM))) & 0xff;
  if (payload[0] !== checksum) return converterError(FC_BAD_CHECKSUM);

  const numbers = new ByteReader(Uint8Array.from(requestTail));
  const reader = new ByteReader(payload);
  // The number at tail offset 2 has its value at payload offset 6; if a number repeats, the map
  // keeps its last value.
  const values = numbers.each(0, 2, (at) => [numbers.u16(at), reader.u16(VALUES_FROM + at)] as const);
  return new StationFcConfigurationState(new Map(values));
}
