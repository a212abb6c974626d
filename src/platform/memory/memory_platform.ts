import type { PlatformServices } from '../platform_services';
import { MemoryBluetoothSerialClient } from './memory_bluetooth_serial';
import { MemoryForegroundService } from './memory_foreground_service';
import { MemoryKeyValueStore } from './memory_key_value_store';

export interface MemoryPlatform extends PlatformServices {
  bluetoothSerial: MemoryBluetoothSerialClient;
  keyValueStore: MemoryKeyValueStore;
  foregroundService: MemoryForegroundService;
}

export function createMemoryPlatform(): MemoryPlatform {
  return {
    bluetoothSerial: new MemoryBluetoothSerialClient(),
    keyValueStore: new MemoryKeyValueStore(),
    foregroundService: new MemoryForegroundService(),
  };
}
