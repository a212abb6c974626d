import type { BaseLiftVars } from '../../../../static/config_lift_vars';
import type { BluetoothRequest } from '../../../_bluetooth/messages/bluetooth_request';
import { StationCommands } from '../../../_bluetooth/messages/station_requests';
import { type PendingInvert, settleInvert } from '../../../system_info/models/matrix_invert';

export const OPENS_TEXT = 'На размыкание';
export const CLOSES_TEXT = 'На замыкание';

/** The three lists of base states the station lets the engineer switch. */
export type BaseStateList = 'matrix' | 'v24' | 'v110';

export interface BaseStateRow {
  readonly position: number;
  /** The contact's number across the three lists, counted from 1. */
  readonly number: number;
  readonly name: string;
  /** The station keeps this base state; the row cannot be switched. */
  readonly fixed: boolean;
  /** true "На размыкание". */
  readonly state: boolean;
}

function firstNumber(list: BaseStateList, vars: BaseLiftVars): number {
  const m = vars.matrixSignalContactsNames.length;
  return list === 'matrix'
    ? 1
    : list === 'v24'
      ? m + 1
      : m + vars.signals24vNamesThatCanChangeBaseStates.length + 1;
}

/** "Контакт №12: на размыкание": the contact by the number its row shows, and its new base state. */
export const baseStateChangeText = (
  list: BaseStateList,
  position: number,
  state: boolean,
  vars: BaseLiftVars,
): string => `Контакт №${firstNumber(list, vars) + position}: ${baseStateText(state).toLowerCase()}`;

/**
 * One row per reported base state. The 24 V contacts are numbered after the matrix contacts and
 * the 110 V contacts after both.
 */
export function baseStateRows(
  list: BaseStateList,
  states: readonly boolean[],
  vars: BaseLiftVars,
): BaseStateRow[] {
  const names24v = vars.signals24vNamesThatCanChangeBaseStates;
  const fixed =
    list === 'matrix'
      ? new Set(vars.ignoreMatrixIndex)
      : list === 'v24'
        ? new Set(vars.ignore24vIndex)
        : new Set<number>();
  const first = firstNumber(list, vars);
  const names =
    list === 'matrix' ? undefined : list === 'v24' ? names24v : vars.signals110vNamesThatCanChangeBaseStates;
  return states.map((state, position) => ({
    position,
    number: first + position,
    name: (names ? (names[position] ?? '') : vars.getCurrContactName(position)).trimEnd(),
    fixed: fixed.has(position),
    state,
  }));
}

export const rowTitle = (row: BaseStateRow): string => `№${row.number} — ${row.name}`;
export const baseStateText = (state: boolean): string => (state ? OPENS_TEXT : CLOSES_TEXT);

/** 2, list selector, position, state: 0 for the matrix, 2 for 24 V, 3 for 110 V. */
export function baseStateSwitchRequest(
  list: BaseStateList,
  position: number,
  state: boolean,
): BluetoothRequest {
  if (list === 'matrix') return StationCommands.setContactBaseState(position, state);
  if (list === 'v24') return StationCommands.set24vBaseState(position, state);
  return StationCommands.set110vBaseState(position, state);
}

/** A change sent and not yet reported back, per list. */
export type PendingChanges = Partial<Readonly<Record<BaseStateList, PendingInvert>>>;

/**
 * Drops each pending change the station now reports, and all of them when an error arrived, so
 * the user may try again.
 */
export function settlePendingChanges(
  pending: PendingChanges,
  lists: Readonly<Record<BaseStateList, readonly boolean[]>>,
  errorArrived: boolean,
): PendingChanges {
  const settled: Partial<Record<BaseStateList, PendingInvert>> = {};
  let changed = false;
  for (const list of Object.keys(pending) as BaseStateList[]) {
    const next = settleInvert(pending[list], lists[list], errorArrived);
    if (next) settled[list] = next;
    else changed = true;
  }
  return changed ? settled : pending;
}
