import type { StationSingleton } from '../../../../static/station_singleton';
import { FRAME_START } from '../frame';
import { SimulatedBluetoothService } from '../simulated_bluetooth_service';
import { type DemoStationContext, demoAnswer } from './demo_answers';
import { createDemoMemory } from './demo_memory';

export { DEMO_DEVICE, demoConnectRequest } from './demo_device';

export const DEMO_TITLE = 'ДЕМО-РЕЖИМ';

export interface DemoBluetoothServiceOptions {
  /** The phone's clock; read once at construction for the error log and on every main-state read. */
  now?: () => Date;
}

/** The reply envelope of a station: start byte, total length, payload; each byte its low 8 bits. */
export const demoReplyFrame = (payload: readonly number[]): Uint8Array =>
  Uint8Array.from([FRAME_START, payload.length + 2, ...payload], (value) => value & 0xff);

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

  /** Never fails; the answer is ready at once. */
  protected override answer(payload: number[]): Uint8Array {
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
