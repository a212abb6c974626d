import type { BluetoothDevice, ConnectionType } from '../../../platform/bluetooth_serial';
import { BluetoothEvent } from './bluetooth_event';

export { BluetoothEvent } from './bluetooth_event';
export { BluetoothRequest } from '../messages/bluetooth_request';

/** Open the link to a device; the connection type matters only for devices of unknown type. */
export class BluetoothConnect extends BluetoothEvent {
  constructor(
    readonly device: BluetoothDevice,
    readonly connectionType?: ConnectionType,
  ) {
    super();
  }
}

/** Close the link; a lost link asks for the "Соединение потеряно" message. */
export class BluetoothDisconnect extends BluetoothEvent {
  constructor(readonly isConnectionLost = false) {
    super();
  }
}

/** Re-derive the queue's state from the link. */
export class BluetoothResetStateEvent extends BluetoothEvent {}
