import type { CsvTable } from '../../../api/utils/csv_export';
import type { FcConfiguration } from '../fc_model/fc_configuration';
import { fcViewRows } from './fc_view_config_rows';

/** Every parameter of the configuration, in the view screen's shown form. */
export function fcConfigurationTable(configuration: FcConfiguration): CsvTable {
  return {
    title: `Конф ПЧ - ${configuration.name}`,
    header: ['Параметр', 'Значение', 'Описание'],
    rows: fcViewRows(configuration, true).map((row) => [row.label, row.csv, row.description]),
  };
}
