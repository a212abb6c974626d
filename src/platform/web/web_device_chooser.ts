import type { BluetoothDevice } from '../bluetooth_serial';
import { DeviceChooser, type DeviceKind } from '../device_chooser';
import type { WebBluetoothSerialClient } from './web_bluetooth_serial_client';

/**
 * The browser's own device chooser, for the kinds of module this browser can reach. Without a
 * client the browser has neither Web Serial nor Web Bluetooth, and it offers no kind at all.
 */
export class WebDeviceChooser extends DeviceChooser {
  constructor(private readonly client: WebBluetoothSerialClient | undefined) {
    super();
  }

  kinds(): readonly DeviceKind[] {
    if (!this.client) return [];
    const { serial, bluetooth } = this.client.availability();
    return [...(serial ? (['classic'] as const) : []), ...(bluetooth ? (['le'] as const) : [])];
  }

  async choose(kind: DeviceKind): Promise<BluetoothDevice | undefined> {
    return this.client?.requestNewDevice(kind);
  }
}
