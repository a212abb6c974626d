import type { RequestOutcome } from '../../_bluetooth/bloc/bluetooth_bloc';
import type { FcHandedOver } from './fc_request';

/**
 * The closing of a transfer's screen. Once abandoned, the transfer stops waiting and sends nothing
 * more; outcomes that settle later change nothing.
 */
export class FcAbandonment {
  #abandoned = false;
  #settle: () => void = () => undefined;
  readonly #whenAbandoned = new Promise<undefined>((resolve) => {
    this.#settle = () => resolve(undefined);
  });

  get isAbandoned(): boolean {
    return this.#abandoned;
  }

  abandon(): void {
    this.#abandoned = true;
    this.#settle();
  }

  /** The request's own outcome, or undefined when the transfer is abandoned first. */
  async outcomeOf(handed: FcHandedOver | undefined): Promise<RequestOutcome | undefined> {
    if (handed === undefined || this.#abandoned) return undefined;
    const outcome = await Promise.race([handed.outcome, this.#whenAbandoned]);
    return this.#abandoned ? undefined : outcome;
  }
}
