import type { DebRaceResults } from '../../../static/station_singleton';

/** A brake-way row: the sensor's name and its distance in pulses. */
export interface BrakeWayRow {
  readonly kind: 'brakeWay';
  readonly title: string;
  readonly value: number;
  /** The ДНЭ rows show the icon mirrored, for the other direction of travel. */
  readonly mirrored: boolean;
}

/** A span between floors, numbered from 1, and its pulse count. */
export interface SpanRow {
  readonly kind: 'span';
  readonly number: number;
  readonly value: number;
}

export type DebRaceResultsRow = BrakeWayRow | SpanRow;

const brakeWay = (title: string, value: number | undefined, mirrored: boolean): BrakeWayRow[] =>
  value === undefined ? [] : [{ kind: 'brakeWay', title, value, mirrored }];

/** ДВЭ always, then each optional distance the station reported, then one row per span. */
export function debRaceResultsRows(results: DebRaceResults): DebRaceResultsRow[] {
  return [
    ...brakeWay('ДВЭ', results.brake, false),
    ...brakeWay("ДВЭ'", results.brakeHighSpeed, false),
    ...brakeWay('ДНЭ', results.dne, true),
    ...brakeWay("ДНЭ'", results.dneHighSpeed, true),
    ...results.impuls.map((value, i): SpanRow => ({ kind: 'span', number: i + 1, value })),
  ];
}
