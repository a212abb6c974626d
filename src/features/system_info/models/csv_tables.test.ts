/*
 * Builds the export tables from hand-made state and compares their headers and rows with the text
 * a reader of the file would see. The lift tables start from a filled station record, go through
 * infoTabTable with one shared variable table, and are checked as plain cells. One case carries on
 * through csvText to check quoting in the finished text. The last group does the same for the
 * tuning-run and converter tables, which need no station.
 */
import { describe, expect, it } from 'vitest';
import { loadErrorTexts } from '../../../static/lift_vars/error_texts';
import { csvText } from '../../../api/utils/csv_export';
import { LiftVarsV20025 } from '../../../static/config_lift_vars';
import { DebRaceResults, ErrorModel } from '../../../static/station_record_types';
import { StationSingleton } from '../../../static/station_singleton';
import { StationVersionInfo } from '../../../static/station_version_info';
import { debRaceResultsTable } from '../../configuration/models/deb_race_results_csv';
import { FcConfiguration } from '../../freq_converter/fc_model/fc_configuration';
import { FcType } from '../../freq_converter/fc_model/fc_type';
import { fcConfigurationTable } from '../../freq_converter/view/fc_configuration_csv';
import { errorTablesOf, infoTabTable } from './csv_tables';
import { InfoTab } from './info_class_polling';

await loadErrorTexts();

const liftVars = new LiftVarsV20025();

/**
 * A fresh record for each call, so no test sees another's changes. Months count from zero, so 4 is
 * May. The dates are built and later formatted in local time, which keeps the expected texts
 * independent of the time zone.
 */
function station(): StationSingleton {
  const record = new StationSingleton();
  record.version = new StationVersionInfo(2, 0, 25);
  record.errors = [
    new ErrorModel(68, new Date(2025, 4, 14, 9, 30, 5)),
    new ErrorModel(254, new Date(2025, 4, 14, 9, 0, 0)),
    new ErrorModel(1, new Date(Number.NaN)),
  ];
  record.liftStartsCount = 7;
  record.pathPulses = 1340;
  record.pulsesPerMeter = 80;
  record.currentOrders = [true, false, true];
  record.doorsCounters = [4, 0, 11];
  record.doorsCountersTotal = 15;
  return record;
}

describe('tables of the lift information screen', () => {
  // A new record fails all three guards in infoTabTable: no statistics, no error list and an empty
  // array of door counters.
  it('gives nothing for a tab the station has not answered yet', () => {
    const empty = new StationSingleton();
    expect(
      [InfoTab.general, InfoTab.errors, InfoTab.doors].map((tab) => infoTabTable(tab, empty, liftVars)),
    ).toEqual([undefined, undefined, undefined]);
  });

  it('writes the error log as code, time, text and category', () => {
    const table = infoTabTable(InfoTab.errors, station(), liftVars)!;
    const tables = errorTablesOf(liftVars);
    expect(table.header).toEqual(['Код', 'Время', 'Описание', 'Категория']);
    // 68 is 4 * 16 + 4, hence 44. Code 1 has an invalid date, and its expected cells repeat the
    // fallbacks of the code under test, so the row holds whether or not the table knows that code.
    expect(table.rows).toEqual([
      ['44', '09:30:05  /  14.05.25', tables.errDescriptions.get(68), tables.errorsTypes.get(68)],
      ['FE', '09:00:00  /  14.05.25', 'Переключение питания', ''],
      [
        '1',
        'некорректное время',
        tables.errDescriptions.get(1) ?? 'Нет расшифровки',
        tables.errorsTypes.get(1) ?? 'Другие',
      ],
    ]);
  });

  it('writes the statistics with decimal commas and the floors that have a demand', () => {
    // 1340 pulses at 80 a metre make 16.75 m, written with three decimals. Orders 0 and 2 are set,
    // which are floors 1 and 3.
    expect(infoTabTable(InfoTab.general, station(), liftVars)!.rows).toEqual([
      ['Версия программы', 'v2-00-25'],
      ['Кол-во включений лифта', '7'],
      ['Пройденный путь в импульсах', '1340'],
      ['Пройденный путь в метрах', '16,750'],
      ['Кол-во импульсов в метре', '80,000'],
      ['Текущие приказы', '1, 3'],
    ]);
  });

  it('writes one row per floor and the total', () => {
    expect(infoTabTable(InfoTab.doors, station(), liftVars)!.rows).toEqual([
      [1, 4],
      [2, 0],
      [3, 11],
      ['Всего', 15],
    ]);
  });

  it('keeps an error text with a semicolon in one column', async () => {
    // Only the descriptions are replaced; the category still comes from the real table.
    const tables = { ...errorTablesOf(liftVars), errDescriptions: new Map([[68, 'ДТО; ДНЭ "обрыв"']]) };
    const { errorLogTable } = await import('./csv_tables');
    const text = await csvText(errorLogTable([new ErrorModel(68, new Date(2025, 4, 14))], tables));
    // Element 0 is the header line. The semicolon separates columns, so the text holding one is
    // put in quotes and its own quotes are doubled; the other cells stay bare.
    expect(text.split('\r\n')[1]).toBe(
      `44;00:00:00  /  14.05.25;"ДТО; ДНЭ ""обрыв""";${tables.errorsTypes.get(68)}`,
    );
  });
});

describe('tables of other screens', () => {
  it('writes the tuning-run results as the screen lists them', () => {
    // The undefined third argument yields no row: two limit values and two spans make four.
    const results = new DebRaceResults([225, 230], 75, undefined, 40);
    expect(debRaceResultsTable(results).rows).toEqual([
      ['ДВЭ', 75],
      ['ДНЭ', 40],
      ['Пролет 1', 225],
      ['Пролет 2', 230],
    ]);
  });

  it('writes every converter parameter in its shown form', () => {
    const configuration = new FcConfiguration({
      name: 'Лифт 3',
      type: FcType.HpmontHD5L,
      parameters: new Map([[512, 300]]),
    });
    const table = fcConfigurationTable(configuration);
    expect(table.title).toBe('Конф ПЧ - Лифт 3');
    expect(table.header).toEqual(['Параметр', 'Значение', 'Описание']);
    expect(table.rows).toHaveLength(1);
    // An unknown parameter would also fill one row, so the length alone doesn't show that key 512
    // was found.
    expect(table.rows[0]![0]).not.toBe('Неизвестный параметр');
  });

  it('writes converter values with a decimal comma and Russian units, not grouped', () => {
    // 0x0002 is a speed in thousandths of a metre a second.
    const configuration = new FcConfiguration({
      name: 'Лифт 3',
      type: FcType.HpmontHD5L,
      parameters: new Map([[2, 1600]]),
    });
    // The space before the unit is a no-break space; an ordinary one fails the comparison.
    expect(fcConfigurationTable(configuration).rows[0]![1]).toBe('1,600\u00a0м/с');
  });
});
