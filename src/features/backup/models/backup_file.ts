import type { PickedFile } from '../../../platform/share_files';
import { ApplicationSettings } from '../../settings/models/application_settings';
import { decodeJournalEntry, type JournalEntry } from '../../change_journal/models/journal_entry';
import { parseFcConfigurationFile } from '../../freq_converter/fc_model/fc_configuration_file';
import type { FcConfiguration } from '../../freq_converter/fc_model/fc_configuration';
import { importConfiguration } from '../../system_params_configurations/models/import_configuration';
import type { SystemParamsConfigurationModel } from '../../system_params_configurations/models/system_params_configuration_model';
import { shareFileContent } from '../../system_params_configurations/models/share_x_model';

/** Marks a backup file of this app; a file without it is someone else's. */
export const BACKUP_FORMAT = 'vokra_dramis_backup';
export const BACKUP_VERSION = 1;
export const BACKUP_MEDIA_TYPE = 'application/json';
/** A full journal and a few hundred sets stay far below this; anything larger is not read. */
export const MAX_BACKUP_BYTES = 32 * 1024 * 1024;

/** Everything the app keeps that the user would miss. */
export interface BackupContent {
  readonly savedSets: readonly SystemParamsConfigurationModel[];
  readonly converterConfigurations: readonly FcConfiguration[];
  readonly journal: readonly JournalEntry[];
  readonly settings: ApplicationSettings | undefined;
}

export class BackupFormatError extends Error {}

/**
 * The file: a marker, its layout version, the moment, and each record in the form its own share
 * file has, so that restoring reads them with the same checks as an import.
 */
export function writeBackup(content: BackupContent, now: Date, appVersion: string): string {
  return JSON.stringify({
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    createdAt: now.toISOString(),
    appVersion,
    savedSets: content.savedSets.map(shareFileContent),
    converterConfigurations: content.converterConfigurations.map(shareFileContent),
    journal: content.journal,
    settings: content.settings?.toJson() ?? null,
  });
}

const textFile = (text: string): PickedFile => ({
  name: 'backup',
  size: text.length,
  text: async () => text,
  bytes: async () => new TextEncoder().encode(text),
});

function listOf(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new BackupFormatError(`"${what}" is not a list`);
  return value;
}

function textsOf(value: unknown, what: string): string[] {
  const list = listOf(value, what);
  if (!list.every((item) => typeof item === 'string'))
    throw new BackupFormatError(`"${what}" holds a non-text`);
  return list as string[];
}

/** A file's journal ids are only hints: the journal gives each restored entry one of its own. */
function journalEntryOf(value: unknown): JournalEntry {
  const record =
    typeof value === 'object' && value !== null && !Array.isArray(value) ? { ...value, id: 0 } : value;
  return decodeJournalEntry(record);
}

/** Reads a whole backup or nothing: one record that fails its check refuses the file. */
export async function readBackup(file: PickedFile, now: Date = new Date()): Promise<BackupContent> {
  if (!(file.size <= MAX_BACKUP_BYTES)) throw new BackupFormatError('The file is too large for a backup');
  let parsed: unknown;
  try {
    parsed = JSON.parse(await file.text());
  } catch (error) {
    throw new BackupFormatError(`Not JSON: ${String(error)}`);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    throw new BackupFormatError('Not an object');
  const record = parsed as Record<string, unknown>;
  if (record.format !== BACKUP_FORMAT) throw new BackupFormatError('Not a backup of this app');
  if (record.version !== BACKUP_VERSION)
    throw new BackupFormatError(`Unknown backup version ${String(record.version)}`);
  try {
    const savedSets: SystemParamsConfigurationModel[] = [];
    for (const text of textsOf(record.savedSets, 'savedSets'))
      savedSets.push(await importConfiguration(textFile(text), now));
    const converterConfigurations = textsOf(record.converterConfigurations, 'converterConfigurations').map(
      parseFcConfigurationFile,
    );
    const journal = listOf(record.journal, 'journal').map(journalEntryOf);
    const settings =
      record.settings === null || record.settings === undefined
        ? undefined
        : typeof record.settings === 'string'
          ? ApplicationSettings.fromJson(record.settings)
          : undefined;
    if (record.settings !== null && record.settings !== undefined && settings === undefined)
      throw new BackupFormatError('"settings" is not a text');
    return { savedSets, converterConfigurations, journal, settings };
  } catch (error) {
    if (error instanceof BackupFormatError) throw error;
    throw new BackupFormatError(String(error));
  }
}
