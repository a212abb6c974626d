import { registry, sl } from '../../../../service_registry';
import { type BluetoothDevice, BondState, DeviceType } from '../../../../platform/bluetooth_serial';
import { BluetoothBloc } from '../../bloc/bluetooth_bloc';
import { BluetoothConnect } from '../../bloc/bluetooth_events';
import { BluetoothService } from '../bluetooth_service';
import type { SessionCapture } from './capture_file';
import { ReplayBluetoothServiceImpl } from './replay_bluetooth_service_impl';

/** The pseudo-device a replay "connects" to: named after the recorded one. */
export const replayDevice = (capture: SessionCapture): BluetoothDevice =>
  Object.freeze({
    name: capture.device || 'Запись сеанса',
    address: 'ReplayDeviceAddress',
    type: DeviceType.unknown,
    bondState: BondState.unknown,
  });

/** Swaps the link for the recorded session and connects to it; any disconnect ends it. */
export function enterReplayMode(capture: SessionCapture): void {
  const old = sl(BluetoothService);
  registry.replace(new ReplayBluetoothServiceImpl(capture), { as: BluetoothService });
  old.dispose();
  sl(BluetoothBloc).add(new BluetoothConnect(replayDevice(capture)));
}
