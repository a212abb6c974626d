import { mediumHapticPulse } from '../../../../api/haptics';
import type { BluetoothBloc } from '../../../_bluetooth/bloc/bluetooth_bloc';
import type { BluetoothRequest } from '../../../_bluetooth/messages/bluetooth_request';
import type { PendingToggles } from '../../models/pending_toggles';
import { journaledAppend } from '../../../change_journal/models/journal_recorder';

export interface FloorToggle {
  bloc: BluetoothBloc;
  pending: PendingToggles;
  key: string;
  /** The МП2 guard; true when it refused. */
  refused: () => boolean;
  toggle: BluetoothRequest;
  /** The read whose reply shows the toggled setting. */
  read: BluetoothRequest;
  redraw: () => void;
}

/**
 * A switch whose request carries no value: ignored while the floor's last toggle awaits its
 * reply; otherwise the pulse, the guard, the toggle and its read, queued one after the other.
 */
export function toggleFloor({ bloc, pending, key, refused, toggle, read, redraw }: FloorToggle): void {
  if (pending.has(key)) return;
  mediumHapticPulse();
  if (refused()) return;
  pending.mark(key);
  redraw();
  journaledAppend(bloc, toggle);
  // Added, not appended: a read offered while the toggle is in flight would be dropped.
  bloc.add(read);
}

/** The reset of a whole list: the pulse, the guard, the question, and the reset on "Да". */
export async function resetFloors(
  bloc: BluetoothBloc,
  refused: () => boolean,
  ask: () => Promise<boolean>,
  reset: BluetoothRequest,
): Promise<void> {
  mediumHapticPulse();
  if (refused()) return;
  if (await ask()) journaledAppend(bloc, reset);
}
