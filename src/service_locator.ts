import { BluetoothBloc } from './features/_bluetooth/bloc/bluetooth_bloc';
import { BluetoothRequests } from './features/_bluetooth/messages/bluetooth_requests';
import { BluetoothService } from './features/_bluetooth/service/bluetooth_service';
import { LinkStatistics } from './features/_bluetooth/service/link_statistics';
import { BleModuleSettings } from './features/settings/models/ble_module_settings';
import { BluetoothServiceImpl } from './features/_bluetooth/service/bluetooth_service_impl';
import { BluetoothDiscoverController } from './features/_bluetooth/controller/bluetooth_discover_controller';
import { BootLoaderBloc } from './features/boot_loader/bloc/boot_loader_bloc';
import { AppVersionCubit } from './features/app_version/bloc/app_version_cubit';
import { PermissionsWhenNeeded } from './features/app_permissions/permissions_when_needed';
import { SettingsBloc } from './features/settings/bloc/settings_bloc';
import { AppAssets, TemporaryFiles } from './platform/app_assets';
import { AppPackagePlatform } from './platform/app_package';
import { BluetoothAdapterPlatform } from './platform/bluetooth_adapter';
import { BluetoothSerialClient } from './platform/bluetooth_serial';
import { DeviceChooser } from './platform/device_chooser';
import { ForegroundServicePlatform } from './platform/foreground_service';
import { HttpClient } from './platform/http_client';
import { KeyValueStore } from './platform/key_value_store';
import { PermissionsPlatform } from './platform/permissions';
import { ShareFiles } from './platform/share_files';
import { StoragePersistence } from './platform/storage_persistence';
import type { PlatformServices } from './platform/platform_services';
import { registry } from './service_registry';
import { BaseLiftVars } from './static/config_lift_vars';
import { loadErrorTexts } from './static/lift_vars/error_texts';
import { StationSingleton } from './static/station_singleton';
import { SuccessSnackbarController } from './static/success_snackbar_controller';
import { initialBluetoothRequests, initialLiftVars } from './static/version_compatibility';

export { registry, sl } from './service_registry';

function registerPlatform(platform: PlatformServices): void {
  registry.put(platform.bluetoothSerial, { as: BluetoothSerialClient });
  registry.put(platform.keyValueStore, { as: KeyValueStore });
  registry.put(platform.foregroundService, { as: ForegroundServicePlatform });
  registry.put(platform.bluetoothAdapter, { as: BluetoothAdapterPlatform });
  registry.put(platform.permissions, { as: PermissionsPlatform });
  if (platform.deviceChooser) registry.put(platform.deviceChooser, { as: DeviceChooser });
  if (platform.shareFiles) registry.put(platform.shareFiles, { as: ShareFiles });
  if (platform.appAssets) registry.put(platform.appAssets, { as: AppAssets });
  if (platform.temporaryFiles) registry.put(platform.temporaryFiles, { as: TemporaryFiles });
  if (platform.httpClient) registry.put(platform.httpClient, { as: HttpClient });
  if (platform.appPackage) registry.put(platform.appPackage, { as: AppPackagePlatform });
  if (platform.storagePersistence) registry.put(platform.storagePersistence, { as: StoragePersistence });
}

let initCount = 0;
let deferredReady: Promise<void> = Promise.resolve();

/** Resolves once the services of the screens behind the first one are registered and the error texts loaded. */
export function deferredServicesReady(): Promise<void> {
  return deferredReady;
}

async function registerDeferred(generation: number): Promise<void> {
  const [{ registerDeferredServices }] = await Promise.all([import('./deferred_services'), loadErrorTexts()]);
  // A later start-up has reset the registry meanwhile and registers its own.
  if (generation === initCount) registerDeferredServices();
}

/** Starts what the deferred services hold, once they are registered; the root view asks once. */
export async function startDeferredHolders(): Promise<void> {
  await deferredReady;
  (await import('./deferred_services')).startDeferredHolders();
}

/**
 * Registers the platform layer, then the long-lived services in their fixed order. The station
 * record, the variable table, the request catalogue and the link service are replaced while the
 * app runs, so callers look them up each time instead of keeping them. The services no first
 * screen needs come last, from their own chunk: awaited unless `deferRest`, when
 * `deferredServicesReady` tells when they are there.
 */
export async function serviceLocatorInit(
  platform?: PlatformServices,
  { deferRest = false }: { deferRest?: boolean } = {},
): Promise<void> {
  const generation = ++initCount;
  // Tests start without a platform; the app never ships the in-memory one in its first chunk.
  const services = platform ?? (await import('./platform/memory/memory_platform')).createMemoryPlatform();
  if (registry.isRegistered(BluetoothService)) registry.find(BluetoothService).dispose();
  registry.reset();
  registerPlatform(services);
  registry.put(new StationSingleton());
  registry.put(initialLiftVars(), { as: BaseLiftVars });
  registry.put(initialBluetoothRequests(), { as: BluetoothRequests });
  registry.put(new LinkStatistics());
  registry.put(new BleModuleSettings());
  registry.put(new BluetoothServiceImpl(), { as: BluetoothService });
  registry.put(new BluetoothDiscoverController());
  registry.put(new SuccessSnackbarController());
  registry.put(new AppVersionCubit());
  const queue = new BluetoothBloc(() => new BluetoothServiceImpl());
  registry.put(queue);
  registry.put(new BootLoaderBloc(queue.disconnects));
  registry.put(new PermissionsWhenNeeded());
  registry.put(new SettingsBloc());
  deferredReady = registerDeferred(generation);
  if (!deferRest) await deferredReady;
}
