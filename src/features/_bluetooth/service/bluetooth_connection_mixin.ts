import { registry } from '../../../service_registry';
import { StationSingleton } from '../../../static/station_singleton';
import {
  type BluetoothSerialClient,
  type ConnectionType,
  DeviceType,
} from '../../../platform/bluetooth_serial';
import type { BluetoothConnect } from '../bloc/bluetooth_events';
import type { BluetoothService } from './bluetooth_service';

/** Classic devices speak the serial-port profile; low-energy ones are tried automatically. */
export function connectionTypeFor(request: BluetoothConnect): ConnectionType {
  switch (request.device.type) {
    case DeviceType.classic:
      return 'classic';
    case DeviceType.le:
      return 'automatic';
    default:
      if (!request.connectionType) throw new Error('A device of unknown type needs a connection type');
      return request.connectionType;
  }
}

/** Records the request and opens the connection it names; throws when the platform cannot. */
export async function setBluetoothConnection(
  service: BluetoothService,
  client: BluetoothSerialClient,
  request: BluetoothConnect,
): Promise<void> {
  service.currentConnectRequest = request;
  service.connection = await client.connect(request.device.address, connectionTypeFor(request));
}

/** Closes and forgets the connection; nothing learned about the old station survives. */
export async function closeBluetoothConnection(
  service: BluetoothService,
  client: BluetoothSerialClient | undefined,
): Promise<void> {
  const connection = service.connection;
  if (connection?.isConnected) await connection.close();
  service.connection = undefined;
  const device = service.currentConnectRequest?.device;
  if (client && device?.type === DeviceType.le) {
    try {
      await client.removeBond(device.address);
    } catch {
      console.log('Cannot removeDeviceBondWithAddress BLE');
    }
  }
  registry.delete(StationSingleton, { force: true });
  registry.put(new StationSingleton());
}
