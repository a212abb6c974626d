/*
 * Turns what the station has reported into tables of a title, a header and rows, ready for the CSV
 * writer. infoTabTable is the entry for the screen: it picks the builder by tab and first checks
 * that the tab's data has arrived, so the builders themselves do no such check. The builders only
 * read their arguments, and the error texts and categories reach them as one set of maps.
 */
import type { CsvTable } from '../../../api/utils/csv_export';
import type { BaseLiftVars } from '../../../static/config_lift_vars';
import type { ErrorModel, StationSingleton } from '../../../static/station_singleton';
import { OTHER_GROUP } from './error_groups';
import {
  type ErrorTables,
  POWER_SWITCH_CODE,
  POWER_SWITCH_TEXT,
  errorCodeHex,
  errorDescription,
  errorTimeText,
} from './error_texts';
import { InfoTab } from './info_class_polling';
import { generalInfoRows, hasLiftStatistics } from './lift_info';

/**
 * Rows keep the log's order. The power switch is tested before any lookup, so 254 gives FE, its
 * fixed text and an empty category instead of falling into the other group. An unknown code still
 * gets a row, with the two fallback texts.
 */
export function errorLogTable(errors: readonly ErrorModel[], tables: ErrorTables): CsvTable {
  return {
    title: 'Журнал ошибок',
    header: ['Код', 'Время', 'Описание', 'Категория'],
    rows: errors.map((entry) =>
      entry.code === POWER_SWITCH_CODE
        ? [errorCodeHex(entry.code), errorTimeText(entry.time), POWER_SWITCH_TEXT, '']
        : [
            errorCodeHex(entry.code),
            errorTimeText(entry.time),
            errorDescription(entry.code, tables),
            tables.errorsTypes.get(entry.code) ?? OTHER_GROUP,
          ],
    ),
  };
}

/** One row per floor, then the total the station counted. */
export function doorCountersTable(counters: readonly number[], total: number): CsvTable {
  // The total is written as passed in, not summed here, so it can differ from the sum of the rows
  // above it.
  return {
    title: 'Счётчики дверей',
    header: ['Этаж', 'Открытий дверей'],
    rows: [...counters.map((count, index) => [index + 1, count]), ['Всего', total]],
  };
}

/** The general information tab's rows; a row of floors lists the floors that have a demand. */
export function liftStatisticsTable(
  station: StationSingleton,
  indications: ReadonlyMap<string, number>,
): CsvTable {
  // With no active card the joined cell is an empty string, and the row stays in the table.
  return {
    title: 'Статистика лифта',
    header: ['Показатель', 'Значение'],
    rows: generalInfoRows(station, indications).map((row) =>
      row.kind === 'value'
        ? [row.title, row.csv]
        : [
            row.title,
            row.cards
              .filter((card) => card.active)
              .map((card) => card.label)
              .join(', '),
          ],
    ),
  };
}

/** What the lift information screen's tab exports; undefined until the station has answered it. */
export function infoTabTable(
  tab: InfoTab,
  station: StationSingleton,
  liftVars: BaseLiftVars,
): CsvTable | undefined {
  switch (tab) {
    case InfoTab.general:
      return hasLiftStatistics(station)
        ? liftStatisticsTable(station, liftVars.notStandartIndications)
        : undefined;
    case InfoTab.errors:
      // Tests for presence, not length: a log that was read and is empty still exports its header.
      return station.errors ? errorLogTable(station.errors, errorTablesOf(liftVars)) : undefined;
    case InfoTab.doors:
      // The counters are an array even before the first answer, and forgetDoorsCounters empties it
      // in place, so here the length decides.
      return station.doorsCounters.length > 0
        ? doorCountersTable(station.doorsCounters, station.doorsCountersTotal)
        : undefined;
    // The maintenance tab ends here, as it has no table.
    default:
      return undefined;
  }
}

/** The table's maps are built on every read: read once per export. */
export const errorTablesOf = (liftVars: BaseLiftVars): ErrorTables => ({
  errDescriptions: liftVars.errDescriptions,
  errorsTypes: liftVars.errorsTypes,
  errSolutions: liftVars.errSolutions,
});
