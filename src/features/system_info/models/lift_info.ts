import type { StationSingleton } from '../../../static/station_singleton';
import { csvNumber, formatNumber } from '../../../api/number_format';
import { floorLabel } from './floor_label';

export interface DemandCard {
  /** Counted from 1. */
  readonly floor: number;
  readonly label: string;
  /** The floor has a standing order or call. */
  readonly active: boolean;
}

export type GeneralInfoRow =
  | {
      readonly kind: 'value';
      readonly title: string;
      /** As screens and the report show it ("214 925", "16,712"). */
      readonly value: string;
      /** As a spreadsheet reads it ("214925", "16,712"). */
      readonly csv: string;
    }
  | { readonly kind: 'cards'; readonly title: string; readonly cards: readonly DemandCard[] };

const numberRow = (title: string, value: number, decimals?: number): GeneralInfoRow => ({
  kind: 'value',
  title,
  value: formatNumber(value, { decimals }),
  csv: csvNumber(value, { decimals }),
});

/** One card per floor, in floor order. */
export function demandCards(
  flags: readonly boolean[],
  station: StationSingleton,
  indications: ReadonlyMap<string, number>,
): DemandCard[] {
  return flags.map((active, index) => ({
    floor: index + 1,
    label: floorLabel(index + 1, station, indications),
    active,
  }));
}

/** The rows need the statistics: the screen waits for the station's first answer, not for a start. */
export const hasLiftStatistics = (station: StationSingleton): boolean =>
  station.liftStartsCount !== undefined;

/** The rows of the general information tab, from the station record. */
export function generalInfoRows(
  station: StationSingleton,
  indications: ReadonlyMap<string, number>,
): GeneralInfoRow[] {
  const version = station.version?.toString() ?? '';
  const rows: GeneralInfoRow[] = [
    { kind: 'value', title: 'Версия программы', value: version, csv: version },
    numberRow('Кол-во включений лифта', station.liftStartsCount ?? 0),
    numberRow('Пройденный путь в импульсах', station.pathPulses),
  ];
  // Without a pulse count per metre there is no path in metres to divide out.
  if (station.pulsesPerMeter > 0) {
    rows.push(numberRow('Пройденный путь в метрах', station.pathPulses / station.pulsesPerMeter, 3));
  }
  rows.push(numberRow('Кол-во импульсов в метре', station.pulsesPerMeter, 3));
  const demands: [string, readonly boolean[]][] = [
    ['Текущие приказы', station.currentOrders],
    ['Текущие вызовы вниз', station.currentCallsDown],
    ['Текущие вызовы вверх', station.currentCallsUp],
  ];
  for (const [title, flags] of demands) {
    if (flags.length > 0)
      rows.push({ kind: 'cards', title, cards: demandCards(flags, station, indications) });
  }
  return rows;
}
