/** Floors per chart group: 5 from 15 floors on, otherwise 3. */
export function doorCounterGroupSize(floors: number): number {
  return floors >= 15 ? 5 : 3;
}

/** Red, green, blue, then three of the app's own; repeated when there are more groups. */
export const DOOR_GROUP_COLOURS: readonly number[] = [
  0xfff44336, 0xff4caf50, 0xff2196f3, 0xff5b05a1, 0xff0c004e, 0xff78ad81,
];

/** The same hues lighter, for the dark surface: the deep blues and violet vanished on it. */
export const DOOR_GROUP_COLOURS_DARK: readonly number[] = [
  0xffef9a9a, 0xffa5d6a7, 0xff90caf9, 0xffce93d8, 0xff9fa8da, 0xffc5e1a5,
];

/** A group's colour in the dark theme, by the place of its light colour. */
export const darkDoorGroupColour = (colour: number): number =>
  DOOR_GROUP_COLOURS_DARK[Math.max(DOOR_GROUP_COLOURS.indexOf(colour), 0)]!;

export const doorGroupColour = (group: number): number =>
  DOOR_GROUP_COLOURS[group % DOOR_GROUP_COLOURS.length]!;

export interface DoorCounterGroup {
  readonly label: string;
  /** Sum of the floors' whole-percent shares of all openings. */
  readonly value: number;
  readonly colour: number;
}

/** Label of the floors first to last; a group of one floor names just that floor. */
function groupLabel(first: number, last: number): string {
  return first === last ? `${first} этаж` : `${first} - ${last} этаж`;
}

/**
 * Consecutive floor groups of the door counters. Each floor's share is truncated to a whole
 * percent before the shares are added, so three equal floors make 99. The last group names only
 * the floors it holds.
 */
export function doorCounterGroups(counters: readonly number[], total: number): DoorCounterGroup[] {
  if (!(total > 0)) return [];
  const size = doorCounterGroupSize(counters.length);
  const groups: DoorCounterGroup[] = [];
  for (let start = 0; start < counters.length; start += size) {
    const floors = counters.slice(start, start + size);
    const value = floors.reduce((sum, count) => sum + Math.trunc((count * 100) / total), 0);
    const index = groups.length;
    groups.push({
      label: groupLabel(start + 1, start + floors.length),
      value,
      colour: doorGroupColour(index),
    });
  }
  return groups;
}

/** "открытие" in the form that follows the count n. */
export function openingsWord(n: number): string {
  const lastTwo = Math.abs(n) % 100;
  if (lastTwo >= 11 && lastTwo <= 19) return 'открытий';
  const last = lastTwo % 10;
  if (last === 1) return 'открытие';
  if (last >= 2 && last <= 4) return 'открытия';
  return 'открытий';
}

export const CHART_TITLE = 'Всего открытий дверей - ';
export const NO_OPENINGS = 'Двери пока не открывались';
