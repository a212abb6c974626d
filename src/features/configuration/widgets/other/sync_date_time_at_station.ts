import { mainScreenKey } from '../../../../api/navigation/main_screen_key';
import { StationCommands } from '../../../_bluetooth/messages/station_requests';
import { journaledAppend } from '../../../change_journal/models/journal_recorder';

/**
 * Sets the station's clock to the phone's (one second ahead, for the trip). The queue reports the
 * station's acceptance with the success notice unless the automatic setting is on.
 */
export function syncDateTimeAtStation(now: Date = new Date()): void {
  const queue = mainScreenKey.current?.bluetoothBloc;
  if (queue) journaledAppend(queue, StationCommands.setDateTime(now));
}
