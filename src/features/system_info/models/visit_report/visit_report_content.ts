/*
 * Turns the station record, the lift tables and the visit's details into the report's content:
 * titled sections made of plain blocks, with no fonts, positions or requests involved.
 * `visitReportContent` is the entry point; it builds the error tables once and calls one builder
 * per data section, and each builder returns finished text. Data the station has not supplied
 * becomes a visible note instead of a missing section, so the list of sections is the same for
 * every report. Nothing here changes the input, and the station's lists must already be filled
 * when it is called.
 */
import { formatNumber, readableValue } from '../../../../api/number_format';
import type { BaseLiftVars } from '../../../../static/config_lift_vars';
import type { ErrorModel, StationSingleton } from '../../../../static/station_singleton';
import { shownParamValue } from '../../../configuration/widgets/system_params/cpu_params_rules';
import { type JournalEntry, OUTCOME_TEXTS } from '../../../change_journal/models/journal_entry';
import { errorTablesOf } from '../csv_tables';
import { formatDate } from '../date_pattern';
import { OTHER_GROUP } from '../error_groups';
import {
  type ErrorTables,
  INVALID_TIME,
  POWER_SWITCH_CODE,
  POWER_SWITCH_TEXT,
  errorCodeHex,
  errorDescription,
  errorTimeText,
} from '../error_texts';
import { generalInfoRows, hasLiftStatistics } from '../lift_info';

export interface ReportFact {
  readonly label: string;
  readonly value: string;
}

/**
 * In every table built below the shares add up to 1, as in 0.24 + 0.09 + 0.47 + 0.2 for the error
 * log. Widening one column means narrowing another.
 */
export interface ReportColumn {
  readonly title: string;
  /** Share of the text width. */
  readonly share: number;
}

/** What a section holds: label–value lines, a paragraph, a table, a page break or signature lines. */
export type ReportBlock =
  | { readonly kind: 'facts'; readonly facts: readonly ReportFact[] }
  | { readonly kind: 'text'; readonly text: string }
  | {
      readonly kind: 'table';
      /**
       * Row cells are matched to columns by position, so each row needs one cell per column, in
       * the same order.
       */
      readonly columns: readonly ReportColumn[];
      readonly rows: readonly (readonly string[])[];
      /** Per row, 0 to 1: a bar drawn in the last column, for counters compared at a glance. */
      readonly bars?: readonly number[];
    }
  | { readonly kind: 'signatures'; readonly signatures: readonly ReportFact[] };

export interface ReportSection {
  readonly title: string;
  readonly blocks: readonly ReportBlock[];
  /** Starts on a page of its own. */
  readonly newPage?: boolean;
}

export interface VisitReportContent {
  readonly title: string;
  readonly sections: readonly ReportSection[];
}

export const REPORT_TITLE = 'Отчёт о посещении';
export const NO_DATA = 'Нет данных';
export const ReportSectionTitles = {
  visit: 'Посещение',
  summary: 'Итоги',
  works: 'Выполненные работы',
  statistics: 'Статистика лифта',
  errorLog: 'Журнал ошибок',
  doors: 'Счётчики дверей',
  parameters: 'Параметры системы',
  changes: 'Изменения за сегодня',
  signatures: 'Подписи',
} as const;

export const ReportLabels = {
  device: 'Устройство',
  version: 'Версия станции',
  at: 'Дата и время',
  engineer: 'Инженер',
  organization: 'Организация',
  currentError: 'Текущая ошибка',
  errorsSince: 'Ошибки с прошлого отчёта',
  errorsInLog: 'Ошибки в журнале станции',
  doorCycles: 'Циклы дверей',
  runs: 'Поездки',
  engineerSignature: 'Инженер',
  ownerSignature: 'Представитель владельца',
} as const;

export interface VisitReportInput {
  readonly station: StationSingleton;
  readonly liftVars: BaseLiftVars;
  readonly device: string;
  readonly at: Date;
  /** Today's journal entries of this device, newest first. */
  readonly changes: readonly JournalEntry[];
  /**
   * Adds a note under the visit's facts about where the data came from. `replay` only chooses the
   * wording of that note and has no effect while this is false.
   */
  readonly demo: boolean;
  /** The data came from a replayed session capture. */
  readonly replay?: boolean;
  readonly engineer?: string;
  readonly organization?: string;
  /** What the engineer wrote before making the report. */
  readonly works?: string;
  /** The last report made for this device, when there was one. */
  readonly lastReportAt?: Date;
}

/**
 * The dash marks a field left blank or one that does not apply, while `NO_DATA` marks something
 * the station did not supply. Keeping them apart tells the reader whether a read is missing.
 */
const NONE = '—';
const fact = (label: string, value: string): ReportFact => ({ label, value });
const facts = (list: readonly ReportFact[]): ReportBlock => ({ kind: 'facts', facts: list });
const noData = (): ReportBlock => ({ kind: 'text', text: NO_DATA });
/**
 * Takes columns as title and share pairs to keep the calls short. Without bars the key is left out
 * altogether.
 */
const table = (
  columns: readonly [string, number][],
  rows: readonly (readonly string[])[],
  bars?: readonly number[],
): ReportBlock => ({
  kind: 'table',
  columns: columns.map(([title, share]) => ({ title, share })),
  rows,
  ...(bars ? { bars } : {}),
});

/** A log entry's moment in phone time: the station keeps two-digit years. */
function stationMoment(time: Date): Date {
  // Works on a copy, because `setFullYear` would otherwise alter the date held in the station's
  // log.
  const moment = new Date(time.getTime());
  // Only the last two digits of the year count: 1926 and 2026 both give 26 and so become 2026.
  // Without this step an entry could fall in another century and compare wrongly with the last
  // report.
  moment.setFullYear(2000 + (time.getFullYear() % 100));
  return moment;
}

export const STAND_IN_NOTES = {
  demo: 'Демо-режим: данные не с реальной станции',
  replay: 'Воспроизведение записи сеанса: данные не с подключённой станции',
} as const;

function visitFacts({
  station,
  device,
  at,
  demo,
  replay,
  engineer,
  organization,
}: VisitReportInput): ReportBlock[] {
  return [
    facts([
      fact(ReportLabels.device, device || NO_DATA),
      fact(ReportLabels.version, station.version?.toString() ?? NO_DATA),
      fact(ReportLabels.at, formatDate(at, 'dd.MM.yyyy HH:mm')),
      fact(ReportLabels.engineer, engineer?.trim() || NONE),
      fact(ReportLabels.organization, organization?.trim() || NONE),
    ]),
    ...(demo ? [{ kind: 'text', text: replay ? STAND_IN_NOTES.replay : STAND_IN_NOTES.demo } as const] : []),
  ];
}

/** Errors of the log since the last report (or all of it), counted by category, largest first. */
function errorsByCategory(
  errors: readonly ErrorModel[],
  tables: ErrorTables,
  since: Date | undefined,
): string {
  const counts = new Map<string, number>();
  for (const entry of errors) {
    // A power switch is listed in the log table but is not an error, so it is left out of the
    // counts.
    if (entry.code === POWER_SWITCH_CODE) continue;
    // With a starting moment given, an entry whose time is invalid is skipped, as it cannot be
    // placed before or after it. An entry at exactly that moment is skipped too. Without a
    // starting moment both are counted.
    if (since && (errorTimeText(entry.time) === INVALID_TIME || stationMoment(entry.time) <= since)) continue;
    const category = tables.errorsTypes.get(entry.code) ?? OTHER_GROUP;
    counts.set(category, (counts.get(category) ?? 0) + 1);
  }
  // Also reached when the log has entries but all of them were skipped above.
  if (counts.size === 0) return 'нет';
  // The sort is stable, so categories with equal counts keep the order in which the log first
  // mentions them. Counts of 1 for A and 3 for B print as "B: 3, A: 1".
  return [...counts]
    .sort((a, b) => b[1] - a[1])
    .map(([category, count]) => `${category}: ${formatNumber(count)}`)
    .join(', ');
}

function summaryFacts({ station, lastReportAt }: VisitReportInput, tables: ErrorTables): ReportBlock[] {
  // Without a station version the error code is not reported at all, so a 0 is not mistaken for an
  // answer that there is no error.
  const current =
    station.version === undefined
      ? NO_DATA
      : station.currentError === 0
        ? 'нет'
        : `${errorCodeHex(station.currentError)} — ${errorDescription(station.currentError, tables)}`;
  // Undefined gives the missing-data text, while an empty list is a real answer and gives "нет".
  // The two must not be merged.
  const errors = station.errors;
  const doorCycles = station.doorsCounters.length > 0 ? formatNumber(station.doorsCountersTotal) : NO_DATA;
  const runs = hasLiftStatistics(station) ? formatNumber(station.liftStartsCount ?? 0) : NO_DATA;
  return [
    facts([
      fact(ReportLabels.currentError, current),
      fact(
        lastReportAt ? ReportLabels.errorsSince : ReportLabels.errorsInLog,
        errors === undefined
          ? NO_DATA
          : `${errorsByCategory(errors, tables, lastReportAt)}${lastReportAt ? ` (с ${formatDate(lastReportAt, 'dd.MM.yyyy HH:mm')})` : ''}`,
      ),
      fact(ReportLabels.doorCycles, doorCycles),
      fact(ReportLabels.runs, runs),
    ]),
  ];
}

function statisticsBlocks({ station, liftVars }: VisitReportInput): ReportBlock[] {
  // The same test decides the number of runs in the summary, so the two sections agree on whether
  // statistics are present.
  if (!hasLiftStatistics(station)) return [noData()];
  // A row holds either a ready value or a set of cards. Of the cards only the active labels are
  // printed, joined by commas, and a set with none active reads "нет".
  return [
    facts(
      generalInfoRows(station, liftVars.notStandartIndications).map((row) =>
        row.kind === 'value'
          ? fact(row.title, row.value)
          : fact(
              row.title,
              row.cards
                .filter((card) => card.active)
                .map((card) => card.label)
                .join(', ') || 'нет',
            ),
      ),
    ),
  ];
}

function errorLogBlocks({ station }: VisitReportInput, tables: ErrorTables): ReportBlock[] {
  const errors = station.errors;
  if (errors === undefined) return [noData()];
  if (errors.length === 0) return [{ kind: 'text', text: 'Ошибок в памяти нет' }];
  // Rows keep the order of the station's log. A power switch gets a fixed text, with dashes in
  // place of a code and a category.
  const rows = errors.map((entry) =>
    entry.code === POWER_SWITCH_CODE
      ? [errorTimeText(entry.time), NONE, POWER_SWITCH_TEXT, NONE]
      : [
          errorTimeText(entry.time),
          errorCodeHex(entry.code),
          errorDescription(entry.code, tables),
          tables.errorsTypes.get(entry.code) ?? OTHER_GROUP,
        ],
  );
  return [
    table(
      [
        ['Время', 0.24],
        ['Код', 0.09],
        ['Описание', 0.47],
        ['Категория', 0.2],
      ],
      rows,
    ),
  ];
}

function doorBlocks({ station }: VisitReportInput): ReportBlock[] {
  const counters = station.doorsCounters;
  if (counters.length === 0) return [noData()];
  // The floor of 1 keeps the division below defined when all counters are zero: each bar is then 0
  // / 1 = 0 instead of 0 / 0. With counters 50 and 200 the bars are 0.25 and 1.
  const most = Math.max(1, ...counters);
  // The third column has no title and empty cells because the bar is drawn there. Floors are
  // numbered from 1 by their position in the list.
  return [
    facts([fact('Всего открытий дверей', formatNumber(station.doorsCountersTotal))]),
    table(
      [
        ['Этаж', 0.14],
        ['Открытий', 0.22],
        ['', 0.64],
      ],
      counters.map((count, index) => [String(index + 1), formatNumber(count), '']),
      counters.map((count) => count / most),
    ),
  ];
}

function parameterBlocks({ station, liftVars }: VisitReportInput): ReportBlock[] {
  const specs = liftVars.cpuParams;
  // Values and specs are paired by position alone, so both lists must be in the same order. A
  // value with no spec at its position yields no row: five values against three specs give three
  // rows. Specs beyond the last value are not listed either.
  const rows = station.systemParamsValues.flatMap((stored, position) => {
    const spec = specs[position];
    return spec
      ? [[spec.code.toUpperCase(), spec.name, readableValue(spec.display(shownParamValue(spec, stored)))]]
      : [];
  });
  // Covers both an empty list of values and a list in which no value found its spec.
  return rows.length > 0
    ? [
        table(
          [
            ['Код', 0.1],
            ['Параметр', 0.6],
            ['Значение', 0.3],
          ],
          rows,
        ),
      ]
    : [noData()];
}

function changeBlocks({ changes }: VisitReportInput): ReportBlock[] {
  if (changes.length === 0) return [{ kind: 'text', text: 'Изменений не было' }];
  const rows = changes.map((entry) => {
    // A message follows the outcome after a colon, and the demo mark is added last, so it closes
    // the cell whether or not there is a message.
    const outcome = entry.message
      ? `${OUTCOME_TEXTS[entry.outcome]}: ${entry.message}`
      : OUTCOME_TEXTS[entry.outcome];
    // Only an absent value turns into a dash; an empty string is printed as it is.
    return [
      formatDate(new Date(entry.at), 'HH:mm:ss'),
      entry.description,
      entry.before ?? NONE,
      entry.after ?? NONE,
      entry.demo ? `${outcome} (демо-режим)` : outcome,
    ];
  });
  // Before and after side by side: the app's font has no arrow to put between them.
  return [
    table(
      [
        ['Время', 0.12],
        ['Изменение', 0.38],
        ['Было', 0.12],
        ['Стало', 0.12],
        ['Итог', 0.26],
      ],
      rows,
    ),
  ];
}

/** The report: a first page that answers at a glance, then the tables, then the signatures. */
export function visitReportContent(input: VisitReportInput): VisitReportContent {
  // Shared by the summary and the error log, so a code gets the same description and category in
  // both.
  const tables = errorTablesOf(input.liftVars);
  const titles = ReportSectionTitles;
  // Text of nothing but spaces trims to an empty string and is printed as a dash, just like works
  // that were not given.
  const works = input.works?.trim();
  // Sections are listed in reading order. The new page before the error log keeps the tables apart
  // from the visit, summary and works. In the signatures the engineer's name is filled in when
  // known, and the owner's is left empty to be written by hand.
  return {
    title: REPORT_TITLE,
    sections: [
      { title: titles.visit, blocks: visitFacts(input) },
      { title: titles.summary, blocks: summaryFacts(input, tables) },
      { title: titles.works, blocks: [{ kind: 'text', text: works || NONE }] },
      { title: titles.errorLog, blocks: errorLogBlocks(input, tables), newPage: true },
      { title: titles.statistics, blocks: statisticsBlocks(input) },
      { title: titles.doors, blocks: doorBlocks(input) },
      { title: titles.parameters, blocks: parameterBlocks(input) },
      { title: titles.changes, blocks: changeBlocks(input) },
      {
        title: titles.signatures,
        blocks: [
          {
            kind: 'signatures',
            signatures: [
              fact(ReportLabels.engineerSignature, input.engineer?.trim() ?? ''),
              fact(ReportLabels.ownerSignature, ''),
            ],
          },
        ],
      },
    ],
  };
}

/** Midnight of the day the moment falls on, phone time. */
export const startOfDay = (at: Date): Date => new Date(at.getFullYear(), at.getMonth(), at.getDate());
