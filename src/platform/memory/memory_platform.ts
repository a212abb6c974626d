/*
 * Assembles a complete set of in-memory platform services, so that the app can run in tests
 * without a browser. The interface describes the set and the factory fills it with new objects on
 * each call.
 */
import type { PlatformServices } from '../platform_services';
import { MemoryAppAssets, MemoryTemporaryFiles } from './memory_app_assets';
import { MemoryAppPackage } from './memory_app_package';
import { MemoryBluetoothAdapter } from './memory_bluetooth_adapter';
import { MemoryBluetoothSerialClient } from './memory_bluetooth_serial';
import { MemoryForegroundService } from './memory_foreground_service';
import { MemoryHttpClient } from './memory_http_client';
import { MemoryKeyValueStore } from './memory_key_value_store';
import { MemoryPermissions } from './memory_permissions';
import { MemoryShareFiles } from './memory_share_files';
import { MemoryStoragePersistence } from './memory_storage_persistence';

/**
 * Narrows the platform's members to their memory classes, so a test reaches extras such as
 * `permissions.answers` or `shareFiles.willPick` without a cast. Services that are optional in
 * `PlatformServices` become required here, except `deviceChooser`, which stays optional.
 */
export interface MemoryPlatform extends PlatformServices {
  bluetoothSerial: MemoryBluetoothSerialClient;
  keyValueStore: MemoryKeyValueStore;
  foregroundService: MemoryForegroundService;
  bluetoothAdapter: MemoryBluetoothAdapter;
  permissions: MemoryPermissions;
  shareFiles: MemoryShareFiles;
  appAssets: MemoryAppAssets;
  temporaryFiles: MemoryTemporaryFiles;
  httpClient: MemoryHttpClient;
  appPackage: MemoryAppPackage;
  storagePersistence: MemoryStoragePersistence;
}

/**
 * Shares no service object between calls: state queued or recorded in one platform does not show
 * in the next. Permissions start out granted, and `deviceChooser` is left unset.
 */
export function createMemoryPlatform(): MemoryPlatform {
  return {
    bluetoothSerial: new MemoryBluetoothSerialClient(),
    keyValueStore: new MemoryKeyValueStore(),
    foregroundService: new MemoryForegroundService(),
    bluetoothAdapter: new MemoryBluetoothAdapter(),
    permissions: new MemoryPermissions(),
    shareFiles: new MemoryShareFiles(),
    appAssets: new MemoryAppAssets(),
    temporaryFiles: new MemoryTemporaryFiles(),
    httpClient: new MemoryHttpClient(),
    appPackage: new MemoryAppPackage(),
    storagePersistence: new MemoryStoragePersistence(),
  };
}
