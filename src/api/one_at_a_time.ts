/** Runs tasks one after another in the order given; a failed task does not stop the next. */
export class OneAtATime {
  #last: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.#last.then(task);
    this.#last = result.catch(() => undefined);
    return result;
  }

  /** Settles once every task given so far has ended. */
  async idle(): Promise<void> {
    await this.#last;
  }
}
