/*
 * Connects the number of saved sets to the status that asks the browser for persistent storage.
 */
import { map } from 'rxjs';
import { StoragePersistence } from '../../../platform/storage_persistence';
import { registry, sl } from '../../../service_registry';
import { SystemParamsConfigurationsCubit } from '../../system_params_configurations/models/system_params_configurations_cubit';
import { StoragePersistenceStatus } from './storage_persistence_status';

/** Registers the storage persistence status; needs the saved sets registered first. */
export function registerBackup(): void {
  // Without the platform service the status is still registered and reports false.
  const platform = registry.isRegistered(StoragePersistence) ? sl(StoragePersistence) : undefined;
  // The status compares successive lengths, so a growing list counts as a save.
  const counts = sl(SystemParamsConfigurationsCubit).stream.pipe(map((state) => state.configurations.length));
  registry.put(new StoragePersistenceStatus(platform, counts));
}
