import { useEffect, useState } from 'react';
import { useRoute } from '../navigation/navigator_context';
import { BluetoothRequestScheduler, type SchedulerOptions } from './bluetooth_request_scheduler';

/**
 * Polls the station with the screen's requests while the route that holds the screen is on top.
 * The list and step are taken once, when the screen mounts.
 */
export function useBluetoothRequests(
  bluetoothRequestsList: readonly (readonly number[])[],
  options?: SchedulerOptions,
): BluetoothRequestScheduler {
  const route = useRoute();
  const [scheduler] = useState(() => new BluetoothRequestScheduler(bluetoothRequestsList, options));
  useEffect(() => {
    scheduler.registerBluetoothRequests(route);
    return () => scheduler.cancelBluetoothRequests();
  }, [scheduler, route]);
  return scheduler;
}
