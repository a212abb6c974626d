/*
 * Decodes lift statistics from fixed offsets and expands three bit masks into per-floor flags. The
 * reads finish before the record is touched, so a payload that is too short raises and leaves the
 * stored fields as they were. A difference in at least one field stores them all together.
 */
import {
  BluetoothDataNotChangedState,
  type BluetoothBlocState,
  StationInfoAboutLiftState,
} from '../bluetooth_state_classes';
import { ByteReader } from './byte_reader';
import { sameList, sameNumber } from './compare';
import { station, storeFields } from './station_context';

const SHORTEST = 24;
const FLOOR_COUNT_AT = 36;
const MASK_BITS = 32;

/** Floors 1 to N from a 32-bit mask whose bit k stands for floor k; a mask has no bit for floor 32 on. */
function floorsOfMask(mask: number, floors: number): boolean[] {
  // Mask 6 with 3 floors gives [true, true, false]. Without the limit, floor 32 would read bit 0,
  // because shift counts wrap at 32.
  return Array.from({ length: floors }, (_, i) => i + 1 < MASK_BITS && ((mask >>> (i + 1)) & 1) === 1);
}

/** Lift statistics [106, 0]: start count, path, pulses per metre and the calls standing now. */
export function decodeLiftInfo(payload: Uint8Array): BluetoothBlocState {
  const reader = new ByteReader(payload);
  reader.need(SHORTEST);
  const liftStartsCount = reader.u64(0);
  const pathPulses = reader.u64(8);
  const pulsesPerMeter = reader.f64(16);
  let currentOrders: boolean[] = [];
  let currentCallsDown: boolean[] = [];
  let currentCallsUp: boolean[] = [];
  // The count follows the masks, so its presence guarantees bytes 24 to 35; a payload of 24 to 36
  // bytes yields empty lists.
  if (payload.length > FLOOR_COUNT_AT) {
    const floors = reader.u8(FLOOR_COUNT_AT);
    currentOrders = floorsOfMask(reader.s32(24), floors);
    currentCallsDown = floorsOfMask(reader.s32(28), floors);
    currentCallsUp = floorsOfMask(reader.s32(32), floors);
  }

  const record = station();
  if (
    liftStartsCount === record.liftStartsCount &&
    pathPulses === record.pathPulses &&
    sameNumber(pulsesPerMeter, record.pulsesPerMeter) &&
    sameList(currentOrders, record.currentOrders) &&
    sameList(currentCallsDown, record.currentCallsDown) &&
    sameList(currentCallsUp, record.currentCallsUp)
  ) {
    return new BluetoothDataNotChangedState();
  }
  storeFields({
    liftStartsCount,
    pathPulses,
    pulsesPerMeter,
    currentOrders,
    currentCallsDown,
    currentCallsUp,
  });
  return new StationInfoAboutLiftState();
}
