import type { BluetoothBloc } from '../../../_bluetooth/bloc/bluetooth_bloc';
import type { BluetoothRequest } from '../../../_bluetooth/messages/bluetooth_request';
import { StationCommands, StationReads } from '../../../_bluetooth/messages/station_requests';
import type { StationSingleton } from '../../../../static/station_singleton';

const FLOORS_PER_PAGE = 20;
const LAST_DOORS_PAGE = 7;

/**
 * One read through the queue, in line behind whatever the screen polls; true when the station
 * answered it.
 */
export async function readOnce(queue: BluetoothBloc, request: BluetoothRequest): Promise<boolean> {
  return (await queue.request(request)).kind === 'answered';
}

/** The door-counter pages that hold the station's floors; all of them while the count is unknown. */
export function doorPages(station: StationSingleton): number[] {
  const floors = station.floorsAmount;
  const last =
    floors && floors > 0
      ? Math.min(LAST_DOORS_PAGE, Math.ceil(floors / FLOORS_PER_PAGE) - 1)
      : LAST_DOORS_PAGE;
  return Array.from({ length: last + 1 }, (_, page) => page);
}

/**
 * Reads what the report shows beyond the system information screen's own polling: the version
 * and parameters if missing, the error log, the statistics and the door counters. Reports the
 * share done; resolves with the reads that got no answer.
 */
export async function readVisitReportData(
  queue: BluetoothBloc,
  station: () => StationSingleton,
  progress: (done: number) => void = () => undefined,
): Promise<number> {
  const reads: (() => BluetoothRequest[])[] = [
    () => (station().version ? [] : [StationReads.mainState]),
    () => (station().systemParamsValues.length > 0 ? [] : [StationReads.sysParams]),
    () => [StationReads.errorLog, StationReads.infoAboutLift],
    () => doorPages(station()).map((page) => StationCommands.doorsCounters(page)),
  ];
  let unanswered = 0;
  for (const [index, requests] of reads.entries()) {
    for (const request of requests()) {
      // A link that has gone answers nothing: no read is offered to wait out its time.
      if (!queue.isConnected || !(await readOnce(queue, request))) unanswered++;
    }
    progress((index + 1) / reads.length);
  }
  return unanswered;
}
