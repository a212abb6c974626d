import type { StationSingleton } from '../../../../static/station_singleton';
import { FRAME_START } from '../frame';
import { SimulatedBluetoothService } from '../simulated_bluetooth_service';
import { type DemoStationContext, demoAnswer } from './demo_answers';
import { createDemoMemory } from './demo_memory';

export { DEMO_DEVICE, demoConnectRequest } from './demo_device';

export const DEMO_TITLE = 'ДЕМО-РЕЖИМ';

/** The converter's tables are heavy: they load with the first converter read, not with the demo. */
const CONVERTER_READ = 111;

export interface DemoBluetoothServiceOptions {
  /** The phone's clock; read once at construction for the error log and on every main-state read. */
  now?: () => Date;
}

/** The reply envelope of a station: start byte, total length, payload; each byte its low 8 bits. */
export function demoReplyFrame(payload: readonly number[]): Uint8Array {
  const frame = new Uint8Array(payload.length + 2);
  frame[0] = FRAME_START;
  frame[1] = (payload.length + 2) & 0xff;
  for (let i = 0; i < payload.length; i++) frame[i + 2] = payload[i]! & 0xff;
  return frame;
}

/**
 * The simulated station of demo mode: answers every request at once from its own private memory.
 * There is no connection, so there is nothing to supervise and no timer is run.
 */
export class DemoBluetoothServiceImpl extends SimulatedBluetoothService {
  readonly #station: DemoStationContext;

  constructor({ now = () => new Date() }: DemoBluetoothServiceOptions = {}) {
    super();
    const memory: StationSingleton = createDemoMemory();
    this.#station = { memory, startTime: now(), now };
  }

  /** Never fails; the answer is ready at once, a converter read's once its tables have loaded. */
  protected override answer(payload: number[]): Uint8Array | Promise<Uint8Array> {
    if (payload[0] === CONVERTER_READ)
      return import('./demo_converter').then(({ demoConverterAnswer }) =>
        demoReplyFrame(demoConverterAnswer(payload, this.#station.memory)),
      );
    return demoReplyFrame(demoAnswer(payload, this.#station));
  }

  override get modeTitle(): string | undefined {
    return DEMO_TITLE;
  }

  override get disconnectLabel(): string {
    return 'Выйти из демо-режима';
  }

  override get isDemo(): boolean {
    return true;
  }
}
