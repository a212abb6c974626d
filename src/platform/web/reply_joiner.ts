import { type ReplyExpectation, SLOWEST_LINK_BYTES_PER_SECOND } from '../bluetooth_serial';

/**
 * A reply is over when nothing more arrives for this long. Longer than a missed connection event
 * or two (7.5–30 ms) and than the ≈21 ms a module's 9600-baud UART needs for 20 bytes, and far
 * below the one-second read time-out of low-energy links. Only replies that cannot be measured by
 * their length byte wait for it.
 */
export const REPLY_IDLE_GAP_MS = 60;

const REPLY_START = 0xfe;
const HEADER = 2;
/** Past this many bytes no reply is coming in: the longest one, and a late short one ahead of it. */
const overrunLength = ({ maxLength }: ReplyExpectation) => maxLength + 255;

/** What a frame written without an expectation may be answered with. */
const SHORT_REPLIES: ReplyExpectation = { maxLength: 255 };

/**
 * Joins the notifications of one reply into one chunk: a low-energy module cuts every reply into
 * pieces of its own size, while the link takes one chunk as one reply.
 *
 * The length byte gives a reply's length modulo 256. A reply that starts with the start byte is
 * complete at once when it reaches the longest length its byte allows for the request out (a
 * request whose replies stay under 256 bytes: exactly the length byte); at a shorter such length,
 * and in every other case, it is complete after the idle gap. Each written frame starts a new
 * reply: bytes still pending then are stale and dropped, and so is anything that arrives before
 * the first frame. Whatever comes, something is handed up in bounded time: at once when more
 * bytes are pending than a reply to the request and a late one before it hold, and at the latest
 * when the longest reply would have passed the module's UART and the idle gap after it.
 */
export class ReplyJoiner {
  #pending: number[] = [];
  #idleTimer: ReturnType<typeof setTimeout> | undefined;
  #deadline: ReturnType<typeof setTimeout> | undefined;
  #expectation: ReplyExpectation | undefined;

  constructor(
    private readonly onReply: (reply: Uint8Array) => void,
    private readonly idleGap: number = REPLY_IDLE_GAP_MS,
    private readonly bytesPerSecond: () => number = () => SLOWEST_LINK_BYTES_PER_SECOND,
  ) {}

  /** A frame goes out now: what comes in from here on answers it. */
  expect(expectation: ReplyExpectation = SHORT_REPLIES): void {
    this.#cancelTimers();
    this.#pending = [];
    this.#expectation = expectation;
  }

  /** Part of a reply is in and more is awaited. */
  get isPending(): boolean {
    return this.#pending.length > 0;
  }

  push(chunk: Uint8Array): void {
    const expectation = this.#expectation;
    if (chunk.length === 0 || !expectation) return;
    if (this.#pending.length === 0) this.#armDeadline(expectation);
    for (const byte of chunk) this.#pending.push(byte);
    if (this.#pending.length === this.#longestLength() || this.#pending.length > overrunLength(expectation)) {
      this.flush();
    } else {
      this.#restartIdleTimer();
    }
  }

  /** Hands up whatever is pending. */
  flush(): void {
    this.#cancelTimers();
    if (this.#pending.length === 0) return;
    const reply = Uint8Array.from(this.#pending);
    this.#pending = [];
    this.onReply(reply);
  }

  /** Forgets pending bytes; nothing is handed up afterwards. */
  dispose(): void {
    this.#cancelTimers();
    this.#pending = [];
    this.#expectation = undefined;
  }

  /** The longest reply length that the length byte allows for the request out. */
  #longestLength(): number | undefined {
    const [start, lengthByte] = this.#pending;
    if (start !== REPLY_START || lengthByte === undefined || !this.#expectation) return undefined;
    const { maxLength } = this.#expectation;
    let longest: number | undefined;
    for (let length = lengthByte; length <= maxLength; length += 256) {
      if (length >= HEADER) longest = length;
    }
    return longest;
  }

  #restartIdleTimer(): void {
    this.#cancelIdleTimer();
    this.#idleTimer = setTimeout(() => {
      this.#idleTimer = undefined;
      this.flush();
    }, this.idleGap);
  }

  #armDeadline({ maxLength }: ReplyExpectation): void {
    const longest = (maxLength * 1_000) / this.bytesPerSecond();
    this.#deadline = setTimeout(() => {
      this.#deadline = undefined;
      this.flush();
    }, longest + this.idleGap);
  }

  #cancelIdleTimer(): void {
    if (this.#idleTimer !== undefined) clearTimeout(this.#idleTimer);
    this.#idleTimer = undefined;
  }

  #cancelTimers(): void {
    this.#cancelIdleTimer();
    if (this.#deadline !== undefined) clearTimeout(this.#deadline);
    this.#deadline = undefined;
  }
}
