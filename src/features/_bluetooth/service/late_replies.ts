/**
 * The replies a station still owes. The envelope carries no request echo, so a reply that comes
 * after its time-out looks like the answer to whatever was sent next; the link counts the requests
 * that went unanswered and takes the next replies as theirs, not as answers to later requests.
 */
export class LateReplies {
  /** When each owed reply stops being expected, oldest first. */
  #until: number[] = [];
  /** A late reply has come in since the last clean exchange: the station is slow, not deaf. */
  #lateSeen = false;

  constructor(
    /** How long after its request was sent a reply may still come in. */
    private readonly horizon: number,
    /** The least time a reply is still expected once its wait has ended. */
    private readonly margin: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** A request waited `timeout` ms in vain: its reply may still be on its way. */
  owe(timeout: number): void {
    this.#until.push(this.now() + Math.max(this.horizon - timeout, this.margin));
  }

  get count(): number {
    this.#expire();
    return this.#until.length;
  }

  get lateSeen(): boolean {
    return this.#lateSeen;
  }

  /** Takes a reply that just came in as the oldest owed one; false when none is owed. */
  take(): boolean {
    this.#expire();
    if (this.#until.shift() === undefined) return false;
    this.#lateSeen = true;
    return true;
  }

  /** The time left until the last owed reply stops being expected. */
  remaining(): number {
    this.#expire();
    const last = this.#until.at(-1);
    return last === undefined ? 0 : last - this.now();
  }

  /** An exchange got its own answer with nothing owed: the station keeps time again. */
  settled(): void {
    if (this.count === 0) this.#lateSeen = false;
  }

  clear(): void {
    this.#until = [];
    this.#lateSeen = false;
  }

  #expire(): void {
    const now = this.now();
    while (this.#until.length > 0 && this.#until[0]! <= now) this.#until.shift();
  }
}
