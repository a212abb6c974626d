import { registry, sl, type Token } from '../../../service_registry';
import { ChangeJournal } from '../../change_journal/models/change_journal';
import { hasPlausibleTimes } from '../../change_journal/models/journal_entry';
import { FcService } from '../../freq_converter/fc_service/fc_service';
import { SettingsBloc } from '../../settings/bloc/settings_bloc';
import type { ApplicationSettings } from '../../settings/models/application_settings';
import { SystemParamsConfigurationsCubit } from '../../system_params_configurations/models/system_params_configurations_cubit';
import type { BackupContent } from './backup_file';

/** The stores a restore writes, each in one write of its own. */
export type RestoredStore = 'savedSets' | 'converterConfigurations' | 'journal' | 'settings';

/** What a restore added (records already present are not counted), and what it could not write. */
export interface RestoreCounts {
  readonly savedSets: number;
  readonly converterConfigurations: number;
  readonly journal: number;
  /** Journal entries refused for a date before the journal existed or after tomorrow. */
  readonly journalOutOfRange: number;
  /** Journal entries older than all that a full journal keeps. */
  readonly journalTooOld: number;
  /** Stores whose write failed: nothing of the backup landed in them, nothing in them was removed. */
  readonly failed: readonly RestoredStore[];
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

/** The records of `incoming` whose JSON is neither present nor earlier in `incoming`. */
function newRecords<T extends { toJson(): string }>(present: readonly T[], incoming: readonly T[]): T[] {
  const seen = new Set(present.map((record) => record.toJson()));
  return incoming.filter((record) => {
    const json = record.toJson();
    if (seen.has(json)) return false;
    seen.add(json);
    return true;
  });
}

/**
 * Adds what the backup holds and the phone does not: a record equal to one present is kept once,
 * nothing present is removed. The settings are one record: the backup's take their place. Each
 * store takes its records in one write, so a store either has all of them or none; a store that
 * fails does not keep the others from being restored, and the counts say which failed.
 */
export async function restoreBackup(
  content: BackupContent,
  stores: BackupStores = registeredStores(),
  now: number = Date.now(),
): Promise<RestoreCounts> {
  const failed: RestoredStore[] = [];
  const attempt = async <R>(store: RestoredStore, write: () => Promise<R>, none: R): Promise<R> => {
    try {
      return await write();
    } catch (error) {
      console.log(`Restoring ${store} failed`, error);
      failed.push(store);
      return none;
    }
  };
  const savedSets = await attempt(
    'savedSets',
    async () => {
      await stores.sets.loadAll();
      const added = newRecords(stores.sets.state.configurations, content.savedSets);
      if (added.length > 0) await stores.sets.addAll(added);
      return added.length;
    },
    0,
  );
  const { converter, journal, settings } = stores;
  const converterConfigurations = converter
    ? await attempt(
        'converterConfigurations',
        async () => {
          await converter.loadAll();
          const added = newRecords(converter.currentConfigurations, content.converterConfigurations);
          if (added.length > 0) await converter.addAll(added);
          return added.length;
        },
        0,
      )
    : 0;
  // A phone's clock far off, or a crafted file: such dates would sort first for good.
  const plausible = content.journal.filter((entry) => hasPlausibleTimes(entry, now));
  const merged = journal
    ? await attempt(
        'journal',
        async () => {
          await journal.load();
          return journal.merge(plausible);
        },
        { added: 0, tooOld: 0 },
      )
    : { added: 0, tooOld: 0 };
  const backupSettings = content.settings;
  if (backupSettings && settings)
    await attempt('settings', () => applySettings(settings, backupSettings), undefined);
  return {
    savedSets,
    converterConfigurations,
    journal: merged.added,
    journalOutOfRange: content.journal.length - plausible.length,
    journalTooOld: merged.tooOld,
    failed,
  };
}

async function applySettings(bloc: SettingsBloc, settings: ApplicationSettings): Promise<void> {
  if (!(await bloc.saveSettings(settings))) throw new Error('The settings could not be saved');
}
