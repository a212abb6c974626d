import { BehaviorSubject, type Observable } from 'rxjs';
import type { FcConfiguration } from '../fc_model/fc_configuration';

/** The converter transfer under way: a write with the chunk it is on (from 1), or a read. */
export type FcTransfer =
  | {
      readonly kind: 'write';
      readonly configuration: FcConfiguration;
      readonly chunk: number;
      readonly chunks: number;
    }
  | { readonly kind: 'read' };

/**
 * One converter transfer at a time, whichever screen starts it: chunks of two transfers would
 * interleave on the converter and leave it holding a mix of both.
 */
export class FcTransfers {
  readonly #current = new BehaviorSubject<FcTransfer | undefined>(undefined);

  get current(): FcTransfer | undefined {
    return this.#current.value;
  }

  get changes(): Observable<FcTransfer | undefined> {
    return this.#current.asObservable();
  }

  get isBusy(): boolean {
    return this.current !== undefined;
  }

  /**
   * Runs `task` as the one transfer, which may report its progress through `update`; resolves
   * with undefined, without running it, while another transfer runs.
   */
  async exclusive<T>(
    transfer: FcTransfer,
    task: (update: (progress: FcTransfer) => void) => Promise<T>,
  ): Promise<T | undefined> {
    if (this.isBusy) return undefined;
    let running = true;
    this.#current.next(transfer);
    try {
      return await task((progress) => {
        if (running) this.#current.next(progress);
      });
    } finally {
      running = false;
      this.#current.next(undefined);
    }
  }
}
