/**
 * A reply is over when nothing more arrives for this long. Longer than a missed connection event
 * or two (7.5–30 ms) and than the ≈21 ms a module's 9600-baud UART needs for 20 bytes, and far
 * below the one-second read time-out of low-energy links. Only replies that cannot be measured by
 * their length byte wait for it.
 */
export const REPLY_IDLE_GAP_MS = 60;

const REPLY_START = 0xfe;

/**
 * Joins the notifications of one reply into one chunk: a low-energy module cuts every reply into
 * pieces of its own size, while the link takes one chunk as one reply.
 *
 * A reply that starts with the start byte and a length byte L of at least 2 is complete as soon as
 * exactly L bytes are in. Anything else — another first byte, a length byte below 2, or more than
 * L bytes (a reply over 255 bytes, whose length byte is taken modulo 256) — is complete after
 * the idle gap. Bytes that arrive after a completed reply begin the next one.
 */
export class ReplyJoiner {
  #pending: number[] = [];
  #idleTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly onReply: (reply: Uint8Array) => void,
    private readonly idleGap: number = REPLY_IDLE_GAP_MS,
  ) {}

  push(chunk: Uint8Array): void {
    if (chunk.length === 0) return;
    for (const byte of chunk) this.#pending.push(byte);
    if (this.#pending.length === this.#announcedLength()) {
      this.flush();
    } else {
      this.#restartIdleTimer();
    }
  }

  /** Hands up whatever is pending. */
  flush(): void {
    this.#cancelIdleTimer();
    if (this.#pending.length === 0) return;
    const reply = Uint8Array.from(this.#pending);
    this.#pending = [];
    this.onReply(reply);
  }

  /** Forgets pending bytes; nothing is handed up afterwards. */
  dispose(): void {
    this.#cancelIdleTimer();
    this.#pending = [];
  }

  #announcedLength(): number | undefined {
    const start = this.#pending[0];
    const length = this.#pending[1];
    if (start !== REPLY_START || length === undefined || length < 2) return undefined;
    return length;
  }

  #restartIdleTimer(): void {
    this.#cancelIdleTimer();
    this.#idleTimer = setTimeout(() => {
      this.#idleTimer = undefined;
      this.flush();
    }, this.idleGap);
  }

  #cancelIdleTimer(): void {
    if (this.#idleTimer !== undefined) clearTimeout(this.#idleTimer);
    this.#idleTimer = undefined;
  }
}
