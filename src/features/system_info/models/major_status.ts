import { WORK_MODE_NAMES } from '../../../static/station_singleton';

/** Bold mode name under the floor; other values have no name. */
export const workModeName = (workMode: number): string => WORK_MODE_NAMES[workMode] ?? '';

export type MoveArrow = 'up' | 'down' | undefined;

export const moveArrow = (moveDirection: boolean | undefined): MoveArrow =>
  moveDirection === undefined ? undefined : moveDirection ? 'up' : 'down';

/** How far each leaf of a door gauge is filled: closed full, open empty, in between half. */
export const doorLeafFill = (closed: boolean | undefined): number =>
  closed === undefined ? 0.5 : closed ? 1 : 0;

/** Sensor lamps of the two door sides, top to bottom. */
export const FIRST_SIDE_SENSORS = [
  ['ДВЭ', 'dveSensor'],
  ['ДТО', 'dtoSensor'],
  ['ДНЭ', 'dneSensor'],
] as const;

export const SECOND_SIDE_SENSORS = [
  ["ДВЭ'", 'dve2Sensor'],
  ["ДТО'", 'dto2Sensor'],
  ["ДНЭ'", 'dne2Sensor'],
] as const;
