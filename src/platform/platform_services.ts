import type { AppAssets, TemporaryFiles } from './app_assets';
import type { AppPackagePlatform } from './app_package';
import type { BluetoothAdapterPlatform } from './bluetooth_adapter';
import type { BluetoothSerialClient } from './bluetooth_serial';
import type { DeviceChooser } from './device_chooser';
import type { ForegroundServicePlatform } from './foreground_service';
import type { HttpClient } from './http_client';
import type { KeyValueStore } from './key_value_store';
import type { PermissionsPlatform } from './permissions';
import type { ShareFiles } from './share_files';
import type { StoragePersistence } from './storage_persistence';

/** The platform layer the app runs on: the browser's, or the in-memory one of the tests. */
export interface PlatformServices {
  bluetoothSerial: BluetoothSerialClient;
  keyValueStore: KeyValueStore;
  foregroundService: ForegroundServicePlatform;
  bluetoothAdapter: BluetoothAdapterPlatform;
  permissions: PermissionsPlatform;
  /** Where the platform lets the user add devices by a chooser. */
  deviceChooser?: DeviceChooser | undefined;
  /** File chooser, documents folder and share sheet. */
  shareFiles?: ShareFiles | undefined;
  /** The files shipped with the app, and the app's temporary folder. */
  appAssets?: AppAssets | undefined;
  temporaryFiles?: TemporaryFiles | undefined;
  /** HTTP with download progress, and the app's own package for the self-update. */
  httpClient?: HttpClient | undefined;
  appPackage?: AppPackagePlatform | undefined;
  /** Whether stored data survives storage pressure. */
  storagePersistence?: StoragePersistence | undefined;
}
