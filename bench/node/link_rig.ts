import { firstValueFrom } from 'rxjs';
import { BluetoothBloc } from '../../src/features/_bluetooth/bloc/bluetooth_bloc';
import { BluetoothConnect } from '../../src/features/_bluetooth/bloc/bluetooth_events';
import type { BluetoothBlocState } from '../../src/features/_bluetooth/bloc/bluetooth_states';
import type { BluetoothRequest } from '../../src/features/_bluetooth/messages/bluetooth_request';
import { BluetoothService } from '../../src/features/_bluetooth/service/bluetooth_service';
import {
  type BluetoothDevice,
  type BluetoothSerialClient,
  DeviceType,
} from '../../src/platform/bluetooth_serial';
import { createMemoryPlatform } from '../../src/platform/memory/memory_platform';
import type { Peer } from '../../src/platform/memory/memory_bluetooth_serial';
import { serviceLocatorInit, sl } from '../../src/service_locator';
import { demoAnswer } from '../../src/features/_bluetooth/service/demo/demo_answers';
import { createDemoMemory } from '../../src/features/_bluetooth/service/demo/demo_memory';

export type LinkKind = 'classic' | 'le';

/** Exchanges run before timing starts, so that first-run compilation is not counted. */
export const WARM_UP = 3;

const devices: Record<LinkKind, BluetoothDevice> = {
  classic: { name: 'Bench classic', address: 'BE:NC:H0:00:00:01', type: DeviceType.classic },
  le: { name: 'Bench LE', address: 'BE:NC:H0:00:00:02', type: DeviceType.le },
};

/** The app's registry with the queue and link service linked to a scripted peer, on real timers. */
export async function linkedQueue(
  kind: LinkKind,
  peer: Peer,
  client?: BluetoothSerialClient,
  { recordedLowEnergy = false } = {},
): Promise<BluetoothBloc> {
  const platform = createMemoryPlatform();
  platform.bluetoothSerial.peer = peer;
  // The queue records a module as low energy, with its longer time-outs, after a failed first try.
  if (recordedLowEnergy) platform.bluetoothSerial.failNextConnects = 1;
  await serviceLocatorInit(client ? { ...platform, bluetoothSerial: client } : platform);
  const queue = sl(BluetoothBloc);
  const idle = firstValueFrom(queue.stream);
  queue.add(new BluetoothConnect(devices[kind]));
  await idle;
  if (!queue.isConnected) throw new Error(`The ${kind} bench link did not connect`);
  return queue;
}

/** Milliseconds from handing the request to the queue to the state it produced. */
export async function timedExchange(
  queue: BluetoothBloc,
  request: BluetoothRequest,
): Promise<{ ms: number; state: BluetoothBlocState }> {
  const next = firstValueFrom(queue.stream);
  const started = performance.now();
  queue.add(request);
  const state = await next;
  return { ms: performance.now() - started, state };
}

/** Stops the link service's supervision so that the process can end. */
export function releaseLink(): void {
  sl(BluetoothService).dispose();
}

/** The demo station's answers, for a scripted peer: real reply lengths and contents. */
export function demoStationAnswer(): (payload: number[]) => number[] {
  const context = { memory: createDemoMemory(), startTime: new Date(), now: () => new Date() };
  return (payload) => demoAnswer(payload, context);
}
