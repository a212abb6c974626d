import { registerBackup } from './features/backup/models/register_backup';
import { registerChangeJournal } from './features/change_journal/models/register_change_journal';
import { FcService } from './features/freq_converter/fc_service/fc_service';
import { SystemParamsConfigurationsCubit } from './features/system_params_configurations/models/system_params_configurations_cubit';
import { onFirstUse } from './api/hooks/use_holders';
import { registry, sl } from './service_registry';
import { SettingsBloc } from './features/settings/bloc/settings_bloc';
import {
  failedWriteText,
  SETTINGS_NOT_SAVED,
  SETTINGS_NOT_SAVED_FULL,
  StorageNotices,
} from './static/storage_notices';
import { damagedRecordsText } from './features/system_params_configurations/models/damaged_sets_notice';

/**
 * The services that only the screens behind the first one use: the converter configurations, the
 * change journal, the saved parameter sets and the storage status. They come in their own chunk,
 * registered after the link and the queue they listen to; the saved sets right after the settings.
 */
/** What the stores could not do reaches the engineer through one list of notices. */
function registerStorageNotices(): StorageNotices {
  const notices = registry.put(new StorageNotices());
  sl(SettingsBloc).saveFailures.subscribe((error) => {
    if (error !== undefined)
      notices.report(failedWriteText(error, SETTINGS_NOT_SAVED_FULL, SETTINGS_NOT_SAVED));
  });
  return notices;
}

export function registerDeferredServices(): void {
  // The saved sets come right after the settings, as they always have.
  const sets = registry.put(new SystemParamsConfigurationsCubit());
  const notices = registerStorageNotices();
  sets.damagedDropped.subscribe((count) => notices.report(damagedRecordsText(count)));
  registerBackup();
  registry.put(new FcService());
  registerChangeJournal();
}

/** The saved parameter sets; loaded once the root view is up. */
export function startDeferredHolders(): void {
  onFirstUse(sl(SystemParamsConfigurationsCubit), (cubit) => void cubit.initialize());
  // The sync's code, and the database library with it, loads only in a browser page, and the
  // library only once a server is set.
  if (typeof window !== 'undefined' && typeof indexedDB !== 'undefined')
    void import('./features/sync/web/start_sync').then(({ startSync }) => startSync());
}
