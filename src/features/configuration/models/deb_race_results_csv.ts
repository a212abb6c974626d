import type { CsvTable } from '../../../api/utils/csv_export';
import type { DebRaceResults } from '../../../static/station_singleton';
import { debRaceResultsRows } from './deb_race_results_rows';

/** The rows the results screen shows: brake ways, then the spans. */
export function debRaceResultsTable(results: DebRaceResults): CsvTable {
  return {
    title: 'Результаты НР',
    header: ['Показатель', 'Импульсов'],
    rows: debRaceResultsRows(results).map((row) =>
      row.kind === 'span' ? [`Пролет ${row.number}`, row.value] : [row.title, row.value],
    ),
  };
}
