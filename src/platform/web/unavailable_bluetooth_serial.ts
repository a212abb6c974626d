import { BluetoothSerialClient, type SerialConnection } from '../bluetooth_serial';

/** Used until the browser's serial transports are wired in: every connect is refused. */
export class UnavailableBluetoothSerialClient extends BluetoothSerialClient {
  async connect(): Promise<SerialConnection> {
    throw new Error('Bluetooth serial links are not available in this build');
  }

  async removeBond(): Promise<void> {}
}
