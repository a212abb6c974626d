import {
  BluetoothDataNotChangedState,
  type BluetoothBlocState,
  StationMatrixState,
} from '../bluetooth_state_classes';
import { ByteReader, malformed } from './byte_reader';
import { sameList } from './compare';
import { station, storeFields } from './station_context';

const HALF = 8;

/** Eight bytes as 64 flags: flag byte × 8 + bit. */
function matrixFlags(reader: ByteReader, from: number): boolean[] {
  const flags: boolean[] = [];
  for (let i = 0; i < HALF; i++) {
    const byte = reader.u8(from + i);
    for (let bit = 0; bit < 8; bit++) flags.push(((byte >> bit) & 1) === 1);
  }
  return flags;
}

/** Matrix [98, 0]: exactly 16 bytes, the contact matrix then the hall-call button matrix. */
export function decodeMatrix(payload: Uint8Array): BluetoothBlocState {
  if (payload.length !== 2 * HALF) malformed(`matrix of ${payload.length} bytes`);
  const reader = new ByteReader(payload);
  const matrixContacts = matrixFlags(reader, 0);
  const matrixCalls = matrixFlags(reader, HALF);
  const record = station();
  // The grids redraw on the matrix state: a repeated matrix gives them nothing to draw.
  if (sameList(matrixContacts, record.matrixContacts) && sameList(matrixCalls, record.matrixCalls))
    return new BluetoothDataNotChangedState();
  storeFields({ matrixContacts, matrixCalls });
  return new StationMatrixState();
}
