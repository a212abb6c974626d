import { registry, sl } from '../../../service_registry';
import { SuccessSnackbarController } from '../../../static/success_snackbar_controller';
import { SettingsBloc } from '../../settings/bloc/settings_bloc';
import {
  BluetoothBadDataReceiveState,
  type BluetoothBlocState,
  BluetoothIdleState,
  StationInfoAboutRegimesState,
  StationNeedBootLoadState,
} from './bluetooth_state_classes';
import { decodeContactsBaseStates, decodeInputsBaseStates } from './decoders/base_states';
import { MalformedPayload } from './decoders/byte_reader';
import { decodeDebRaceResults } from './decoders/deb_race_results';
import { decodeDoorsCounters } from './decoders/doors_counters';
import { decodeErrorLog } from './decoders/error_log';
import { decodeFcValues } from './decoders/fc_values';
import { decodeMixedFloors, decodeNotStdIndications, decodeProhibitedFloors } from './decoders/floors';
import { decodeLiftInfo } from './decoders/lift_info';
import { decodeMainState } from './decoders/main_state';
import { decodeMatrix } from './decoders/matrix';
import { decodeSignals24v110v } from './decoders/signals_24v_110v';
import { decodeStationErrorReply } from './decoders/station_error_reply';
import { decodeSysParams } from './decoders/sys_params';

export { resetCurrentErrorHold } from './decoders/main_state';

type Decoder = (payload: Uint8Array, request: readonly number[]) => BluetoothBlocState;

/** The frame start byte and the length byte precede the payload. */
const FRAME_HEADER = 2;
/** The station's whole answer while it waits in its boot loader. */
const NEED_BOOT_LOAD = 188;
/** Codes from here on are reads; below them, commands whose answer is empty or an error code. */
const FIRST_READ = 96;
const CONVERTER_READ = 111;
const SET_CLOCK = 6;

const headKey = (code: number, subCode: number) => code * 256 + subCode;

/** Reads whose reply carries data, by request code and sub-code. */
const READ_DECODERS: ReadonlyMap<number, Decoder> = new Map<number, Decoder>([
  [headKey(96, 0), decodeErrorLog],
  [headKey(97, 0), decodeMainState],
  [headKey(98, 0), decodeMatrix],
  [headKey(99, 0), decodeSignals24v110v],
  [headKey(100, 1), decodeSysParams],
  [headKey(101, 0), decodeContactsBaseStates],
  [headKey(102, 0), decodeDebRaceResults],
  [headKey(103, 0), decodeProhibitedFloors],
  [headKey(105, 0), decodeInputsBaseStates],
  [headKey(106, 0), decodeLiftInfo],
  [headKey(106, 1), decodeDoorsCounters],
  [headKey(107, 0), decodeNotStdIndications],
  [headKey(108, 0), () => new StationInfoAboutRegimesState()],
  [headKey(109, 0), decodeMixedFloors],
]);

/** The user's "set the station clock automatically" setting; off until the settings are registered. */
function isAutoClockSyncOn(): boolean {
  return registry.isRegistered(SettingsBloc) && sl(SettingsBloc).state.settings.autoSyncDateTimeAtStation;
}

/** A command went through; the automatic clock setting stays silent. */
function acknowledge(command: number | undefined): BluetoothBlocState {
  const silent = command === SET_CLOCK && isAutoClockSyncOn();
  if (!silent && registry.isRegistered(SuccessSnackbarController)) sl(SuccessSnackbarController).show();
  return new BluetoothIdleState();
}

function classify(payload: Uint8Array, request: readonly number[]): BluetoothBlocState {
  if (payload.length === 1 && payload[0] === NEED_BOOT_LOAD) return new StationNeedBootLoadState();
  const [code, subCode] = request;
  if (code !== undefined && code < FIRST_READ && payload.length > 0)
    return decodeStationErrorReply(payload, code);
  const decoder =
    code !== undefined && subCode !== undefined ? READ_DECODERS.get(headKey(code, subCode)) : undefined;
  if (decoder) return decoder(payload, request);
  if (code === CONVERTER_READ) return decodeFcValues(payload, request);
  return acknowledge(code);
}

/**
 * Turns one accepted reply frame into the state the request queue emits. Decoders store their
 * fields only once the whole payload has been read, so a malformed payload changes nothing.
 */
export function responseTo(reply: Uint8Array, request: readonly number[]): BluetoothBlocState {
  // Request bytes travel as their low eight bits; read them as the station did.
  const sent = request.map((byte) => byte & 0xff);
  try {
    return classify(reply.subarray(FRAME_HEADER), sent);
  } catch (error) {
    if (error instanceof MalformedPayload) return new BluetoothBadDataReceiveState();
    throw error;
  }
}
