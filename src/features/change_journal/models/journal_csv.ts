import type { CsvTable } from '../../../api/utils/csv_export';
import { formatDate } from '../../system_info/models/date_pattern';
import { type JournalEntry, OUTCOME_TEXTS } from './journal_entry';

export const JOURNAL_TITLE = 'Журнал изменений';
export const JOURNAL_TIME_PATTERN = 'dd.MM.yyyy HH:mm:ss';

const JOURNAL_HEADER = [
  'Время',
  'Устройство',
  'Версия станции',
  'Изменение',
  'Было',
  'Стало',
  'Результат',
  'Ответ станции',
  'Демо',
  'Инженер',
] as const;

/** Who sent the command: the team's entries name their engineer, the phone's own are its user's. */
export const journalAuthor = (entry: JournalEntry, own: string): string => entry.author ?? own;

/** The journal as a table, in the order given (the screen's: newest first). */
export function journalTable(entries: readonly JournalEntry[], own = ''): CsvTable {
  return {
    title: JOURNAL_TITLE,
    header: JOURNAL_HEADER,
    rows: entries.map((entry) => [
      formatDate(new Date(entry.at), JOURNAL_TIME_PATTERN),
      entry.device,
      entry.stationVersion,
      entry.description,
      entry.before ?? '',
      entry.after ?? '',
      OUTCOME_TEXTS[entry.outcome],
      entry.message ?? '',
      entry.demo ? 'да' : 'нет',
      journalAuthor(entry, own),
    ]),
  };
}

/** The devices the journal names, in the order they last appear (newest first), for the filter. */
export function journalDevices(entries: readonly JournalEntry[]): string[] {
  return [...new Set(entries.map((entry) => entry.device))];
}

/** The engineers the journal names, newest first, for the filter. */
export function journalAuthors(entries: readonly JournalEntry[], own: string): string[] {
  return [...new Set(entries.map((entry) => journalAuthor(entry, own)))];
}
