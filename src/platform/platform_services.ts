import type { BluetoothSerialClient } from './bluetooth_serial';
import type { ForegroundServicePlatform } from './foreground_service';
import type { KeyValueStore } from './key_value_store';

/** The platform layer the app runs on: the browser's, or the in-memory one of the tests. */
export interface PlatformServices {
  bluetoothSerial: BluetoothSerialClient;
  keyValueStore: KeyValueStore;
  foregroundService: ForegroundServicePlatform;
}
