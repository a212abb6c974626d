/*
 * Assembles the set of browser-backed services that the rest of the app reaches through
 * `PlatformServices`. It looks at the browser's serial and Bluetooth support first, because
 * `bluetoothSerial`, `bluetoothAdapter` and `deviceChooser` all depend on the result: they share
 * one client, or do without it when neither API exists. The other services are built the same way
 * in both cases, and `storeHome` reaches only the key-value store.
 */
import type { PlatformServices } from '../platform_services';
import { IndexedDbKeyValueStore } from './indexeddb_key_value_store';
import { UnavailableBluetoothSerialClient } from './unavailable_bluetooth_serial';
import { WebBluetoothAdapter } from './web_bluetooth_adapter';
import { WebBluetoothSerialClient, browserEnvironment } from './web_bluetooth_serial_client';
import { WebDeviceChooser } from './web_device_chooser';
import { WebForegroundService } from './web_foreground_service';
import { WebPermissions } from './web_permissions';
import { WebShareFiles } from './web_share_files';
import { OpfsTemporaryFiles, WebAppAssets } from './web_app_assets';
import { createWebAppPackage } from './lazy_web_app_package';
import { WebHttpClient } from './web_http_client';
import { WebStoragePersistence } from './web_storage_persistence';
import { APP_VERSION } from '../../features/settings/models/app_version_text';
import {
  BleModuleSettings,
  DEFAULT_BLE_MODULE_BAUD,
} from '../../features/settings/models/ble_module_settings';
import { registry, sl } from '../../service_registry';

/**
 * Takes the client's place for the adapter when there is none: no granted devices and no adapter,
 * so the adapter needs no missing-client case.
 */
const NO_DEVICES = { getGrantedDevices: async () => [], isAdapterAvailable: async () => false };

/** The store's home folder names its database. */
export function createWebPlatform(storeHome: string): PlatformServices {
  const environment = browserEnvironment();
  // A function rather than a number, so the registry is consulted at each call: settings
  // registered after the platform is built still count, and until then the default rate applies.
  const bleModuleBaud = () =>
    registry.isRegistered(BleModuleSettings) ? sl(BleModuleSettings).currentBaud() : DEFAULT_BLE_MODULE_BAUD;
  const client =
    environment.serial || environment.bluetooth
      ? new WebBluetoothSerialClient(environment, { bleModuleBaud })
      : undefined;
  return {
    bluetoothSerial: client ?? new UnavailableBluetoothSerialClient(),
    keyValueStore: new IndexedDbKeyValueStore(storeHome),
    foregroundService: new WebForegroundService(),
    bluetoothAdapter: new WebBluetoothAdapter(client ?? NO_DEVICES),
    permissions: new WebPermissions(),
    deviceChooser: new WebDeviceChooser(client),
    shareFiles: new WebShareFiles(),
    appAssets: new WebAppAssets(),
    temporaryFiles: new OpfsTemporaryFiles(),
    httpClient: new WebHttpClient(),
    appPackage: createWebAppPackage(APP_VERSION),
    storagePersistence: new WebStoragePersistence(),
  };
}
