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
] as const;

/** The journal as a table, in the order given (the screen's: newest first). */
export function journalTable(entries: readonly JournalEntry[]): CsvTable {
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
    ]),
  };
}

/** The devices the journal names, in the order they last appear (newest first), for the filter. */
export function journalDevices(entries: readonly JournalEntry[]): string[] {
  return [...new Set(entries.map((entry) => entry.device))];
}
