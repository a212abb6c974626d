import {
  type BluetoothBlocState,
  BluetoothDisconnectedState,
  BluetoothErrorState,
  BluetoothIdleState,
} from '../../_bluetooth/bloc/bluetooth_states';

/** A mark the queue never settles (a failed command while an error is shown emits nothing) ends here. */
export const PENDING_TOGGLE_LIMIT = 10_000;

type Phase = 'awaitingAck' | 'awaitingReply';

interface Entry {
  readonly key: string;
  phase: Phase;
  readonly timer: ReturnType<typeof setTimeout>;
}

/**
 * Switches whose request carries no value: the station inverts the setting, so a second tap before
 * the station's answer would flip it back. Each toggle is followed at once by its read, and the
 * queue answers in order, so the marks settle first in, first out: a mark waits for its command's
 * acknowledgement and then for the very next reply, which answers its read.
 */
export class PendingToggles {
  readonly #entries: Entry[] = [];

  constructor(private readonly onSettled: () => void = () => {}) {}

  has(key: string): boolean {
    return this.#entries.some((entry) => entry.key === key);
  }

  get isEmpty(): boolean {
    return this.#entries.length === 0;
  }

  /** Marks a toggle that is about to be sent; false when one for this key is still awaited. */
  mark(key: string): boolean {
    if (this.has(key)) return false;
    const timer = setTimeout(() => this.#drop(key), PENDING_TOGGLE_LIMIT);
    this.#entries.push({ key, phase: 'awaitingAck', timer });
    return true;
  }

  /** Every state the queue emits, in order. */
  onState(state: BluetoothBlocState): void {
    if (state instanceof BluetoothDisconnectedState) {
      this.clear();
      this.onSettled();
      return;
    }
    const head = this.#entries[0];
    if (!head) return;
    if (head.phase === 'awaitingAck') {
      // Replies to reads that were out before the toggle come first and say nothing of it.
      if (state instanceof BluetoothIdleState) head.phase = 'awaitingReply';
      else if (state instanceof BluetoothErrorState) this.#settleHead();
      return;
    }
    this.#settleHead();
  }

  clear(): void {
    for (const entry of this.#entries) clearTimeout(entry.timer);
    this.#entries.length = 0;
  }

  #settleHead(): void {
    const head = this.#entries.shift();
    if (head) clearTimeout(head.timer);
    this.onSettled();
  }

  #drop(key: string): void {
    const at = this.#entries.findIndex((entry) => entry.key === key);
    if (at < 0) return;
    this.#entries.splice(at, 1);
    this.onSettled();
  }
}
