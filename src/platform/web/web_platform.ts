import type { PlatformServices } from '../platform_services';
import { IndexedDbKeyValueStore } from './indexeddb_key_value_store';
import { createBluetoothSerialClient } from './web_bluetooth_serial_client';
import { WebForegroundService } from './web_foreground_service';

/** The store's home folder names its database. */
export function createWebPlatform(storeHome: string): PlatformServices {
  return {
    bluetoothSerial: createBluetoothSerialClient(),
    keyValueStore: new IndexedDbKeyValueStore(storeHome),
    foregroundService: new WebForegroundService(),
  };
}
