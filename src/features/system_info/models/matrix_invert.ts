import type { BluetoothRequest } from '../../_bluetooth/messages/bluetooth_request';
import { StationCommands } from '../../_bluetooth/messages/station_requests';

/** A base-state change sent and not yet reported back by the station. */
export interface PendingInvert {
  readonly contactIndex: number;
  /** The base state asked for: true "На размыкание". */
  readonly requested: boolean;
}

/** The request that turns a contact's base state over, and what then awaits the station's answer. */
export function invertBaseState(
  contactIndex: number,
  baseState: boolean,
): { request: BluetoothRequest; pending: PendingInvert } {
  const requested = !baseState;
  return {
    request: StationCommands.setContactBaseState(contactIndex, requested),
    pending: { contactIndex, requested },
  };
}

/** The change is over once the station reports the asked state, or once an error state arrives. */
export function settleInvert(
  pending: PendingInvert | undefined,
  baseStates: readonly boolean[],
  errorArrived: boolean,
): PendingInvert | undefined {
  if (pending === undefined || errorArrived) return undefined;
  return baseStates[pending.contactIndex] === pending.requested ? undefined : pending;
}
