import { type BluetoothDevice, BondState, DeviceType } from '../../../../platform/bluetooth_serial';
import { BluetoothConnect } from '../../bloc/bluetooth_events';

/** The pseudo-device that demo mode "connects" to. */
export const DEMO_DEVICE: BluetoothDevice = Object.freeze({
  name: 'TestDevice',
  address: 'TestDeviceAddress',
  type: DeviceType.unknown,
  bondState: BondState.unknown,
});

/** The connect request that enters demo mode; no connection type, since nothing is opened. */
export const demoConnectRequest = (): BluetoothConnect => new BluetoothConnect(DEMO_DEVICE);
