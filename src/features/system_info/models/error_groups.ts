import type { ErrorModel } from '../../../static/station_singleton';
import { POWER_SWITCH_CODE } from './error_texts';

/** The group of codes that the table puts in no category. */
export const OTHER_GROUP = 'Другие';

export interface ErrorGroup {
  readonly name: string;
  readonly entries: readonly ErrorModel[];
}

export interface PieSlice {
  readonly name: string;
  /** The group's share of the whole log, power switches included. */
  readonly share: number;
  /** Errors of the group in the log, as the slice's label names them. */
  readonly count: number;
}

/**
 * Groups by category in log order, groups in the order first met. A power switch opens the group
 * of its code but is not counted in it.
 */
export function groupErrors(
  errors: readonly ErrorModel[],
  errorsTypes: ReadonlyMap<number, string>,
): ErrorGroup[] {
  const groups = new Map<string, ErrorModel[]>();
  for (const entry of errors) {
    const name = errorsTypes.get(entry.code) ?? OTHER_GROUP;
    let group = groups.get(name);
    if (!group) groups.set(name, (group = []));
    if (entry.code !== POWER_SWITCH_CODE) group.push(entry);
  }
  return [...groups].map(([name, entries]) => ({ name, entries }));
}

/** A chart only says something when there is more than one group. */
export const showsChart = (groups: readonly ErrorGroup[]): boolean => groups.length > 1;

export function pieSlices(groups: readonly ErrorGroup[], errorCount: number): PieSlice[] {
  return groups.map((group) => ({
    name: group.name,
    share: errorCount > 0 ? group.entries.length / errorCount : 0,
    count: group.entries.length,
  }));
}

/** "Двери · 5": the slice's group and how many of its errors the log holds. */
export const sliceLabel = (slice: PieSlice): string => `${slice.name} · ${slice.count}`;

/** A tap selects the tapped group when none is selected, and clears any selection otherwise. */
export const selectionAfterTap = (selected: string | undefined, tapped: string): string | undefined =>
  selected === undefined ? tapped : undefined;

/** A selection whose group has left the log counts as none. */
export const currentSelection = (
  groups: readonly ErrorGroup[],
  selected: string | undefined,
): string | undefined => (groups.some((group) => group.name === selected) ? selected : undefined);

/** The selected group's entries, or the whole log when no group is selected. */
export function shownEntries(
  errors: readonly ErrorModel[],
  groups: readonly ErrorGroup[],
  selected: string | undefined,
): readonly ErrorModel[] {
  if (selected === undefined) return errors;
  return groups.find((group) => group.name === selected)?.entries ?? errors;
}
