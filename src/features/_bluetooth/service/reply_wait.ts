/**
 * One exchange's wait for its own reply. It opens before the frame is written, so a reply that
 * comes in during the write is kept; its time-out starts once the frame is out and bounds only the
 * reply's first byte: a reply already on its way when it passes is waited for.
 */
export class ReplyWait {
  #outcome: { reply: Uint8Array | undefined } | undefined;
  #resolve: ((reply: Uint8Array | undefined) => void) | undefined;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #timedOut = false;

  /** True once the time-out has passed. */
  get timedOut(): boolean {
    return this.#timedOut;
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

  /** The reply, or undefined when none began within `timeout` ms or the wait was cancelled. */
  reply(timeout: number, isReplyComing: () => boolean): Promise<Uint8Array | undefined> {
    if (this.#outcome) return Promise.resolve(this.#outcome.reply);
    return new Promise((resolve) => {
      this.#resolve = resolve;
      this.#timer = setTimeout(() => {
        this.#timedOut = true;
        if (!isReplyComing()) this.cancel();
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
