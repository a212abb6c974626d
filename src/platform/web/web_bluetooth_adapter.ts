import { Observable } from 'rxjs';
import { BluetoothAdapterPlatform } from '../bluetooth_adapter';
import type { BluetoothDevice } from '../bluetooth_serial';

/** What the browser can tell of the devices the user already allowed. */
export interface GrantedDevices {
  getGrantedDevices(): Promise<BluetoothDevice[]>;
  isAdapterAvailable(): Promise<boolean>;
}

/**
 * A web page cannot scan: a search lists the devices the user granted before and ends. New
 * devices are added through the browser's chooser, on a user gesture.
 */
export class WebBluetoothAdapter extends BluetoothAdapterPlatform {
  constructor(private readonly devices: GrantedDevices) {
    super();
  }

  isEnabled(): Promise<boolean> {
    return this.devices.isAdapterAvailable();
  }

  /** The browser has no way to switch the adapter on; the caller checks again. */
  async requestEnable(): Promise<void> {}

  startDiscovery(): Observable<BluetoothDevice> {
    return new Observable<BluetoothDevice>((subscriber) => {
      let live = true;
      this.devices.getGrantedDevices().then(
        (devices) => {
          if (!live) return;
          for (const device of devices) subscriber.next(device);
          subscriber.complete();
        },
        (error: unknown) => subscriber.error(error),
      );
      return () => {
        live = false;
      };
    });
  }

  async cancelDiscovery(): Promise<void> {}
}
