import { registry, sl, type Token } from '../../../service_registry';
import { ChangeJournal } from '../../change_journal/models/change_journal';
import { FcService } from '../../freq_converter/fc_service/fc_service';
import { SettingsBloc } from '../../settings/bloc/settings_bloc';
import type { ApplicationSettings } from '../../settings/models/application_settings';
import { SystemParamsConfigurationsCubit } from '../../system_params_configurations/models/system_params_configurations_cubit';
import type { BackupContent } from './backup_file';

/** How many records a restore added; those already present are not counted. */
export interface RestoreCounts {
  readonly savedSets: number;
  readonly converterConfigurations: number;
  readonly journal: number;
}

/** The stores a backup reads and a restore adds to; the registered ones unless a test gives others. */
export interface BackupStores {
  readonly sets: SystemParamsConfigurationsCubit;
  readonly converter: FcService | undefined;
  readonly journal: ChangeJournal | undefined;
  readonly settings: SettingsBloc | undefined;
}

const optional = <T>(token: Token<T>): T | undefined =>
  registry.isRegistered(token) ? sl(token) : undefined;

export const registeredStores = (): BackupStores => ({
  sets: sl(SystemParamsConfigurationsCubit),
  converter: optional(FcService),
  journal: optional(ChangeJournal),
  settings: optional(SettingsBloc),
});

/** What is stored now, each store read afresh so nothing saved moments ago is missed. */
export async function collectBackup(stores: BackupStores = registeredStores()): Promise<BackupContent> {
  await stores.sets.loadAll();
  await stores.converter?.loadAll();
  await stores.journal?.load();
  return {
    savedSets: stores.sets.state.configurations,
    converterConfigurations: stores.converter?.currentConfigurations ?? [],
    journal: stores.journal?.current ?? [],
    settings: stores.settings?.state.settings,
  };
}

/**
 * Adds what the backup holds and the phone does not: a record equal to one present is kept once,
 * nothing present is removed. The settings are one record: the backup's take their place.
 */
export async function restoreBackup(
  content: BackupContent,
  stores: BackupStores = registeredStores(),
): Promise<RestoreCounts> {
  await stores.sets.loadAll();
  const sets = new Set(stores.sets.state.configurations.map((record) => record.toJson()));
  let savedSets = 0;
  for (const record of content.savedSets) {
    if (sets.has(record.toJson())) continue;
    sets.add(record.toJson());
    await stores.sets.addNew(record);
    savedSets++;
  }
  let converterConfigurations = 0;
  if (stores.converter) {
    await stores.converter.loadAll();
    const present = new Set(stores.converter.currentConfigurations.map((configuration) => configuration.toJson()));
    for (const configuration of content.converterConfigurations) {
      if (present.has(configuration.toJson())) continue;
      present.add(configuration.toJson());
      await stores.converter.addNew(configuration);
      converterConfigurations++;
    }
  }
  let journal = 0;
  if (stores.journal) {
    await stores.journal.load();
    journal = await stores.journal.merge(content.journal);
  }
  if (content.settings && stores.settings) await applySettings(stores.settings, content.settings);
  return { savedSets, converterConfigurations, journal };
}

const applySettings = (bloc: SettingsBloc, settings: ApplicationSettings) => bloc.saveSettings(settings);
