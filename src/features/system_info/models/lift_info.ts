import type { StationSingleton } from '../../../static/station_singleton';
import { floorLabel } from './floor_label';

export interface DemandCard {
  /** Counted from 1. */
  readonly floor: number;
  readonly label: string;
  /** The floor has a standing order or call. */
  readonly active: boolean;
}

export type GeneralInfoRow =
  | { readonly kind: 'value'; readonly title: string; readonly value: string }
  | { readonly kind: 'cards'; readonly title: string; readonly cards: readonly DemandCard[] };

const threeDecimals = (value: number) => value.toFixed(3);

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
  const rows: GeneralInfoRow[] = [
    { kind: 'value', title: 'Версия программы', value: station.version?.toString() ?? '' },
    { kind: 'value', title: 'Кол-во включений лифта', value: String(station.liftStartsCount ?? 0) },
    { kind: 'value', title: 'Пройденный путь в импульсах', value: String(station.pathPulses) },
  ];
  // Without a pulse count per metre there is no path in metres to divide out.
  if (station.pulsesPerMeter > 0) {
    rows.push({
      kind: 'value',
      title: 'Пройденный путь в метрах',
      value: threeDecimals(station.pathPulses / station.pulsesPerMeter),
    });
  }
  rows.push({
    kind: 'value',
    title: 'Кол-во импульсов в метре',
    value: threeDecimals(station.pulsesPerMeter),
  });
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
