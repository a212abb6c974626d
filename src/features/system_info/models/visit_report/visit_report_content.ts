import type { BaseLiftVars } from '../../../../static/config_lift_vars';
import type { StationSingleton } from '../../../../static/station_singleton';
import { paramValueText } from '../../../configuration/widgets/system_params/cpu_params_rules';
import { type JournalEntry, OUTCOME_TEXTS } from '../../../change_journal/models/journal_entry';
import { errorTablesOf } from '../csv_tables';
import { formatDate } from '../date_pattern';
import { openingsWord } from '../door_counters';
import { OTHER_GROUP } from '../error_groups';
import {
  type ErrorTables,
  POWER_SWITCH_CODE,
  POWER_SWITCH_TEXT,
  errorCodeText,
  errorDescription,
  errorTimeText,
} from '../error_texts';
import { generalInfoRows, hasLiftStatistics } from '../lift_info';

/** One line of a section: an optional bold label, then its text; an indented line belongs to the one above. */
export interface ReportLine {
  readonly label?: string;
  readonly text: string;
  readonly indent?: boolean;
}

export interface ReportSection {
  readonly title: string;
  readonly lines: readonly ReportLine[];
}

export interface VisitReportContent {
  readonly title: string;
  readonly sections: readonly ReportSection[];
}

export const REPORT_TITLE = 'Отчёт о посещении';
export const NO_DATA = 'Нет данных';
export const ReportSectionTitles = {
  visit: 'Посещение',
  statistics: 'Статистика лифта',
  currentError: 'Текущая ошибка',
  errorLog: 'Журнал ошибок',
  doors: 'Счётчики дверей',
  parameters: 'Параметры системы',
  changes: 'Изменения за сегодня',
} as const;

export interface VisitReportInput {
  readonly station: StationSingleton;
  readonly liftVars: BaseLiftVars;
  readonly device: string;
  readonly at: Date;
  /** Today's journal entries of this device, newest first. */
  readonly changes: readonly JournalEntry[];
  readonly demo: boolean;
}

const line = (text: string, label?: string, indent?: boolean): ReportLine => ({
  text,
  ...(label === undefined ? {} : { label }),
  ...(indent ? { indent } : {}),
});
const orNoData = (lines: ReportLine[]): ReportLine[] => (lines.length > 0 ? lines : [line(NO_DATA)]);

function visitLines({ station, device, at, demo }: VisitReportInput): ReportLine[] {
  return [
    line(device || NO_DATA, 'Устройство: '),
    line(station.version?.toString() ?? NO_DATA, 'Версия станции: '),
    line(formatDate(at, 'dd.MM.yyyy HH:mm'), 'Дата и время: '),
    ...(demo ? [line('Демо-режим: данные не с реальной станции')] : []),
  ];
}

function statisticsLines({ station, liftVars }: VisitReportInput): ReportLine[] {
  if (!hasLiftStatistics(station)) return [];
  return generalInfoRows(station, liftVars.notStandartIndications).map((row) =>
    row.kind === 'value'
      ? line(row.value, `${row.title}: `)
      : line(row.cards.filter((card) => card.active).map((card) => card.label).join(', ') || 'нет', `${row.title}: `),
  );
}

/** The code's text, its category and the table's advice, as the explanation sheet gives them. */
function explained(code: number, tables: ErrorTables): ReportLine[] {
  const advice = tables.errSolutions.get(code);
  return [
    line(errorDescription(code, tables), undefined, true),
    line(tables.errorsTypes.get(code) ?? OTHER_GROUP, 'Категория: ', true),
    ...(advice ? [line(advice, 'Рекомендация: ', true)] : []),
  ];
}

function currentErrorLines({ station }: VisitReportInput, tables: ErrorTables): ReportLine[] {
  if (station.version === undefined) return [];
  if (station.currentError === 0) return [line('Нет')];
  return [line(errorCodeText(station.currentError)), ...explained(station.currentError, tables)];
}

function errorLogLines({ station }: VisitReportInput, tables: ErrorTables): ReportLine[] {
  const errors = station.errors;
  if (errors === undefined) return [];
  if (errors.length === 0) return [line('Ошибок в памяти нет')];
  return errors.flatMap((entry) =>
    entry.code === POWER_SWITCH_CODE
      ? [line(`${POWER_SWITCH_TEXT} · ${errorTimeText(entry.time)}`)]
      : [line(`${errorCodeText(entry.code)} · ${errorTimeText(entry.time)}`), ...explained(entry.code, tables)],
  );
}

function doorLines({ station }: VisitReportInput): ReportLine[] {
  const counters = station.doorsCounters;
  if (counters.length === 0) return [];
  return [
    line(String(station.doorsCountersTotal), 'Всего открытий дверей: '),
    ...counters.map((count, index) => line(`${count} ${openingsWord(count)}`, `Этаж ${index + 1}: `)),
  ];
}

function parameterLines({ station, liftVars }: VisitReportInput): ReportLine[] {
  const table = liftVars.cpuParams;
  return station.systemParamsValues.flatMap((stored, position) => {
    const spec = table[position];
    if (!spec) return [];
    return [line(paramValueText(spec, stored), `${spec.code.toUpperCase()} ${spec.name}: `)];
  });
}

function changeLines({ changes }: VisitReportInput): ReportLine[] {
  return changes.flatMap((entry) => {
    const values = entry.before !== undefined || entry.after !== undefined
      ? [line(`${entry.before ?? '—'}, стало: ${entry.after ?? '—'}`, 'Было: ', true)]
      : [];
    const outcome = entry.message ? `${OUTCOME_TEXTS[entry.outcome]}: ${entry.message}` : OUTCOME_TEXTS[entry.outcome];
    return [
      line(entry.description, `${formatDate(new Date(entry.at), 'HH:mm:ss')}  `),
      ...values,
      line(entry.demo ? `${outcome} (демо-режим)` : outcome, 'Итог: ', true),
    ];
  });
}

/** The report's sections in order; a section the station has not answered says so. */
export function visitReportContent(input: VisitReportInput): VisitReportContent {
  const tables = errorTablesOf(input.liftVars);
  const titles = ReportSectionTitles;
  return {
    title: REPORT_TITLE,
    sections: [
      { title: titles.visit, lines: visitLines(input) },
      { title: titles.statistics, lines: orNoData(statisticsLines(input)) },
      { title: titles.currentError, lines: orNoData(currentErrorLines(input, tables)) },
      { title: titles.errorLog, lines: orNoData(errorLogLines(input, tables)) },
      { title: titles.doors, lines: orNoData(doorLines(input)) },
      { title: titles.parameters, lines: orNoData(parameterLines(input)) },
      {
        title: titles.changes,
        lines: input.changes.length > 0 ? changeLines(input) : [line('Изменений не было')],
      },
    ],
  };
}

/** Midnight of the day the moment falls on, phone time. */
export const startOfDay = (at: Date): Date => new Date(at.getFullYear(), at.getMonth(), at.getDate());
