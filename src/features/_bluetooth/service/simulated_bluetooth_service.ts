import { fail, ok } from '../../../api/result';
import { registry, sl } from '../../../service_registry';
import type { BluetoothConnect } from '../bloc/bluetooth_events';
import { closeBluetoothConnection } from './bluetooth_connection_mixin';
import { BluetoothFailure, BluetoothService, type LinkResult } from './bluetooth_service';
import { type LinkKind, LinkStatistics } from './link_statistics';

/**
 * A link answered inside the app, with no connection behind it: demo mode and session replay.
 * It counts as linked from the connect to the disconnect, so a reset of the queue after a shown
 * error keeps it, and only a disconnect ends it. What is done on it changes no station.
 */
export abstract class SimulatedBluetoothService extends BluetoothService {
  #linked = false;

  /** The reply frame to a request, at once; undefined when there is none. */
  protected abstract answer(payload: number[]): Uint8Array | undefined | Promise<Uint8Array | undefined>;

  override async connectTo(_request: BluetoothConnect): Promise<LinkResult> {
    this.#linked = true;
    return ok(undefined);
  }

  /** Renews the registered station record. */
  override async disconnect(): Promise<void> {
    this.#linked = false;
    await closeBluetoothConnection(this, undefined);
  }

  override async sendRequest(payload: number[], _timeout: number): Promise<LinkResult<Uint8Array>> {
    const reply = await this.answer(payload);
    if (registry.isRegistered(LinkStatistics))
      sl(LinkStatistics).exchange(payload, reply ? 'ok' : 'timeout', 0, reply);
    return reply ? ok(reply) : fail(BluetoothFailure.instance);
  }

  override get linkKind(): LinkKind {
    return 'demo';
  }

  override isConnected(): boolean {
    return this.#linked;
  }
}
