import type { Observable } from 'rxjs';
import type { BluetoothDevice } from './bluetooth_serial';

/** The phone's Bluetooth adapter and the search for devices nearby. */
export abstract class BluetoothAdapterPlatform {
  abstract isEnabled(): Promise<boolean>;
  /** Asks the user to switch the adapter on, where the platform can. */
  abstract requestEnable(): Promise<void>;
  /** Devices as they are found; completes when the search ends. */
  abstract startDiscovery(): Observable<BluetoothDevice>;
  abstract cancelDiscovery(): Promise<void>;
}
