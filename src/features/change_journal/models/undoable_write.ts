import { changeUndo } from '../../../static/change_undo_controller';
import type { RequestOutcome } from '../../_bluetooth/bloc/bluetooth_bloc';
import type { BluetoothRequest } from '../../_bluetooth/messages/bluetooth_request';
import { type OutcomeQueue, journaledRequest, queueOutcome, undoNote } from './journal_recorder';

/** What a write changes, for the notice that offers to take it back. */
export interface UndoableChange {
  /** "A5: 20 → 25", "Контакт №12: на размыкание". */
  readonly text: string;
  /** Sends the previous value back along the way the change went (guard, journal, queue). */
  readonly revert: () => void;
}

export const changeText = (subject: string, from: string, to: string): string =>
  `${subject}: ${from} → ${to}`;

/**
 * Journals and sends the write; once the station confirms it, offers to undo it. A write that
 * changes nothing is journaled as a repeat and offers nothing.
 */
export async function writeWithUndo(
  queue: OutcomeQueue,
  request: BluetoothRequest,
  change: UndoableChange | undefined,
): Promise<RequestOutcome> {
  const outcome = await journaledRequest(queue, request);
  if (change && queueOutcome(outcome).outcome === 'confirmed')
    changeUndo.offer({ text: change.text, undo: change.revert });
  return outcome;
}

/** The undo's own write: journaled as the undo of the change, and offering no undo of itself. */
export const writeUndo = (queue: OutcomeQueue, request: BluetoothRequest): Promise<RequestOutcome> =>
  journaledRequest(queue, request, undoNote(request));
