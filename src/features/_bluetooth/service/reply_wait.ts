/**
 * One exchange's wait for its own reply. It opens before the frame is written, so a reply that
 * comes in during the write is kept; its time-out starts once the frame is out and bounds only the
 * reply's first byte: a reply already on its way when it passes is waited for, but no longer than
 * the longest reply the request can have takes to come in.
 */
export class ReplyWait {
  #outcome: { reply: Uint8Array | undefined } | undefined;
  #resolve: ((reply: Uint8Array | undefined) => void) | undefined;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #timedOut = false;
  #overran = false;

  /** True once the time-out has passed. */
  get timedOut(): boolean {
    return this.#timedOut;
  }

  /** The reply ran past what the request can be answered with: the line babbles. */
  get overran(): boolean {
    return this.#overran;
  }

  get isOver(): boolean {
    return this.#outcome !== undefined;
  }

  deliver(reply: Uint8Array): void {
    this.#finish(reply);
  }

  /** Ends the wait without a reply. */
  cancel(): void {
    this.#finish(undefined);
  }

  /** Ends the wait: what came in is longer, or took longer, than any answer to the request. */
  overrun(): void {
    if (this.isOver) return;
    this.#overran = true;
    this.#finish(undefined);
  }

  /**
   * The reply, or undefined when none began within `timeout` ms, the wait was cancelled, or the
   * reply coming in at the time-out is not whole `replyBound` ms later.
   */
  reply(timeout: number, isReplyComing: () => boolean, replyBound: number): Promise<Uint8Array | undefined> {
    if (this.#outcome) return Promise.resolve(this.#outcome.reply);
    return new Promise((resolve) => {
      this.#resolve = resolve;
      this.#timer = setTimeout(() => {
        this.#timedOut = true;
        if (!isReplyComing()) {
          this.cancel();
          return;
        }
        this.#timer = setTimeout(() => this.overrun(), replyBound);
      }, timeout);
    });
  }

  #finish(reply: Uint8Array | undefined): void {
    if (this.#outcome) return;
    this.#outcome = { reply };
    clearTimeout(this.#timer);
    this.#resolve?.(reply);
  }
}
