/** The life of one open connection: waits on it end at once when it closes. */
export class LinkSession {
  #ended = false;
  readonly #listeners = new Set<() => void>();

  get isEnded(): boolean {
    return this.#ended;
  }

  end(): void {
    if (this.#ended) return;
    this.#ended = true;
    for (const listener of this.#listeners) listener();
    this.#listeners.clear();
  }

  /** Calls back once when the session ends; returns the way to stop listening. */
  onEnd(listener: () => void): () => void {
    if (this.#ended) {
      listener();
      return () => undefined;
    }
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

export type Bounded<T> =
  { kind: 'done'; value: T } | { kind: 'failed'; error: unknown } | { kind: 'timeout' } | { kind: 'ended' };

/** Awaits a step for at most `limit` ms, and no longer than the session lasts. */
export function bounded<T>(step: Promise<T>, limit: number, session: LinkSession): Promise<Bounded<T>> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => settle({ kind: 'timeout' }), limit);
    const stopListening = session.onEnd(() => settle({ kind: 'ended' }));
    let settled = false;
    function settle(outcome: Bounded<T>) {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      stopListening();
      resolve(outcome);
    }
    step.then(
      (value) => settle({ kind: 'done', value }),
      (error: unknown) => settle({ kind: 'failed', error }),
    );
  });
}

/** Checks a condition every `period` ms until it holds, `limit` ms pass or the session ends. */
export function waitUntil(
  condition: () => boolean,
  limit: number,
  period: number,
  session: LinkSession,
): Promise<void> {
  if (condition() || session.isEnded || limit <= 0) return Promise.resolve();
  return new Promise((resolve) => {
    const started = Date.now();
    const check = setInterval(() => {
      if (condition() || session.isEnded || Date.now() - started >= limit) finish();
    }, period);
    const stopListening = session.onEnd(() => finish());
    function finish() {
      clearInterval(check);
      stopListening();
      resolve();
    }
  });
}

/** Waits `ms`, or less once the session ends. */
export function pauseWithin(ms: number, session: LinkSession): Promise<void> {
  if (ms <= 0 || session.isEnded) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(finish, ms);
    const stopListening = session.onEnd(finish);
    function finish() {
      clearTimeout(timer);
      stopListening();
      resolve();
    }
  });
}
