import { registry, sl } from '../../../service_registry';
import { BluetoothService } from './bluetooth_service';

/** The name of the device the link is open to (or was last opened to); empty when there is none. */
export function linkedDeviceName(): string {
  if (!registry.isRegistered(BluetoothService)) return '';
  const link = sl(BluetoothService);
  return (link.currentConnectRequest ?? link.reconnectTarget)?.device.name ?? '';
}
