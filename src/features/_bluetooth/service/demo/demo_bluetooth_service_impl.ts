import { ok } from '../../../../api/result';
import type { StationSingleton } from '../../../../static/station_singleton';
import type { BluetoothConnect } from '../../bloc/bluetooth_events';
import { closeBluetoothConnection } from '../bluetooth_connection_mixin';
import { BluetoothService, type LinkResult } from '../bluetooth_service';
import { type LinkKind, LinkStatistics } from '../link_statistics';
import { registry, sl } from '../../../../service_registry';
import { FRAME_START } from '../frame';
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
export class DemoBluetoothServiceImpl extends BluetoothService {
  readonly #station: DemoStationContext;
  #linked = false;

  constructor({ now = () => new Date() }: DemoBluetoothServiceOptions = {}) {
    super();
    const memory: StationSingleton = createDemoMemory();
    this.#station = { memory, startTime: now(), now };
  }

  override async connectTo(_request: BluetoothConnect): Promise<LinkResult> {
    this.#linked = true;
    return ok(undefined);
  }

  /** Renews the registered station record; the demo memory is not touched. */
  override async disconnect(): Promise<void> {
    this.#linked = false;
    await closeBluetoothConnection(this, undefined);
  }

  /** Never fails; the time-out is not used since the answer is ready at once. */
  override async sendRequest(payload: number[], _timeout: number): Promise<LinkResult<Uint8Array>> {
    const reply = demoReplyFrame(demoAnswer(payload, this.#station));
    if (registry.isRegistered(LinkStatistics)) sl(LinkStatistics).exchange(payload, 'ok', 0, reply);
    return ok(reply);
  }

  override get linkKind(): LinkKind {
    return 'demo';
  }

  override get modeTitle(): string | undefined {
    return DEMO_TITLE;
  }

  override get disconnectLabel(): string {
    return 'Выйти из демо-режима';
  }

  /**
   * Linked from the connect to the disconnect, though no connection object exists: a reset of the
   * queue after a shown error must keep demo mode, which only a disconnect ends.
   */
  override isConnected(): boolean {
    return this.#linked;
  }
}
