/*
 * Compares Node's heap after a few and after many exchanges with the demo station, to show whether
 * memory grows with use. The services start on the in-memory platform, the demo service takes the
 * Bluetooth service's place, and one queue carries the reads of both rounds. The rounds share a
 * running count, so the second goes on where the first stopped.
 */
import { StationReads } from '../../src/features/_bluetooth/messages/station_requests';
import { BluetoothService } from '../../src/features/_bluetooth/service/bluetooth_service';
import {
  DemoBluetoothServiceImpl,
  demoConnectRequest,
} from '../../src/features/_bluetooth/service/demo/demo_bluetooth_service_impl';
import { BluetoothBloc } from '../../src/features/_bluetooth/bloc/bluetooth_bloc';
import { createMemoryPlatform } from '../../src/platform/memory/memory_platform';
import { registry, serviceLocatorInit, sl } from '../../src/service_locator';
import { firstValueFrom } from 'rxjs';
import { timedExchange } from './link_rig';
import type { BenchRow } from './rows';

/** What the system information screen and its neighbours poll. */
const POLLED = [
  StationReads.mainState,
  StationReads.matrix,
  StationReads.signals24v110v,
  StationReads.errorLog,
  StationReads.infoAboutLift,
  StationReads.sysParams,
];

function retainedHeap(collect: () => void): number {
  for (let i = 0; i < 3; i++) collect();
  return process.memoryUsage().heapUsed;
}

/** Retained heap after a few and after many exchanges with the demo station, collected between. */
export async function measureMemory(collect: () => void, few: number, many: number): Promise<BenchRow> {
  await serviceLocatorInit(createMemoryPlatform());
  registry.replace(new DemoBluetoothServiceImpl(), { as: BluetoothService });
  const queue = sl(BluetoothBloc);
  // firstValueFrom subscribes at once, so the wait is in place before the connect request is
  // queued and an emission during the add is not missed.
  const idle = firstValueFrom(queue.stream);
  queue.add(demoConnectRequest());
  await idle;
  let done = 0;
  const runTo = async (total: number) => {
    // `total` is cumulative: after 1,000 exchanges, runTo(100,000) makes 99,000 more. The
    // remainder cycles through the six reads, so exchange index 1,000 takes entry 4,
    // infoAboutLift.
    for (; done < total; done++) await timedExchange(queue, POLLED[done % POLLED.length]!);
  };
  await runTo(few);
  const after = retainedHeap(collect);
  await runTo(many);
  const later = retainedHeap(collect);
  sl(BluetoothService).dispose();
  // Spreads the growth over the exchanges between the two readings, so `many` must be greater than
  // `few`.
  const perExchange = (later - after) / (many - few);
  return {
    group: 'Memory',
    measure: `retained heap after ${many.toLocaleString('en')} vs ${few.toLocaleString('en')} demo exchanges (Node)`,
    measured: `${(later / 1024 / 1024).toFixed(2)} MiB`,
    reference: `${(after / 1024 / 1024).toFixed(2)} MiB`,
    ratio: later / after,
    goal: 1.05,
    note: `${perExchange.toFixed(2)} bytes per exchange`,
  };
}
