import { BITS_PER_UART_BYTE as BITS_PER_BYTE } from '../bluetooth_serial';

/** What a module takes at once without waiting: short requests keep their speed. */
export const BLE_BURST_BYTES = 60;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Paces writes without response to the rate at which the module passes them on to the station:
 * they give no flow control, and a module whose buffer overflows drops what does not fit.
 */
export class BleWritePacer {
  /** When the module will have passed on all it was given. */
  #drainedAt = 0;

  constructor(
    /** The module's UART rate in baud. */
    private readonly baud: () => number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Waits until the module has room for `size` more bytes, then counts them in. */
  async admit(size: number): Promise<void> {
    const msPerByte = (BITS_PER_BYTE * 1_000) / Math.max(1, this.baud());
    const backlog = Math.max(0, this.#drainedAt - this.now());
    const wait = backlog + size * msPerByte - BLE_BURST_BYTES * msPerByte;
    if (wait > 0) await pause(wait);
    this.#drainedAt = Math.max(this.now(), this.#drainedAt) + size * msPerByte;
  }
}
