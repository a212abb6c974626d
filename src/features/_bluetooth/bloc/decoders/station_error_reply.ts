import { fcTypeFromIndex } from '../../../freq_converter/fc_model/fc_type';
import { fcNumberLabels } from '../../../freq_converter/fc_utils/fc_number_labels';
import { BluetoothErrorState } from '../bluetooth_state_classes';
import { ByteReader, malformed } from './byte_reader';
import { STATION_ERROR_REPLIES, UNKNOWN_ERROR } from './reply_messages';

const CONVERTER_WRITE = 20;
/** The converter took the chunk but refused some of its parameters. */
const REFUSED_PARAMETERS = 14;

/** The labels of the refused parameters, as a JSON array the converter write reads back. */
function refusedParameters(reader: ByteReader): BluetoothErrorState {
  const type = fcTypeFromIndex(reader.u8(1)) ?? malformed(`converter type ${reader.u8(1)}`);
  const label = fcNumberLabels.get(type) ?? malformed(`no catalogue for converter type ${type}`);
  const labels = reader.each(2, 2, (at) => label(reader.u16(at)));
  return new BluetoothErrorState(JSON.stringify(labels), false, false);
}

/** A command answered with a payload: payload byte 0 is the station's error code. */
export function decodeStationErrorReply(payload: Uint8Array, command: number): BluetoothErrorState {
  const reader = new ByteReader(payload);
  const code = reader.u8(0);
  if (command === CONVERTER_WRITE && code === REFUSED_PARAMETERS) return refusedParameters(reader);
  const known = STATION_ERROR_REPLIES.get(command)?.get(code);
  return known
    ? new BluetoothErrorState(known.message, known.isWarning, known.isShown)
    : new BluetoothErrorState(UNKNOWN_ERROR, false, true);
}
