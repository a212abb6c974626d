import { BehaviorSubject, type Observable } from 'rxjs';

export type NoticePhase = 'entering' | 'shown' | 'leaving';

export interface NoticeState<T> {
  readonly item: T;
  readonly phase: NoticePhase;
  /** New for every notice, so a view can restart its animation. */
  readonly key: number;
}

export interface NoticeTimings {
  readonly enterMs: number;
  readonly visibleMs: number;
  readonly exitMs: number;
}

/**
 * What a show does while a notice is up: `ignore` drops it (not queued); `replace` closes the
 * current notice and shows the new one once the old one has left.
 */
export type BusyPolicy = 'ignore' | 'replace';

/** One notice at a time, driven by timers: entering, shown for `visibleMs`, leaving, gone. */
export class NoticeSlot<T> {
  readonly #state = new BehaviorSubject<NoticeState<T> | undefined>(undefined);
  #pending: { item: T } | undefined;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #nextKey = 1;
  #reduceMotion = false;

  constructor(
    readonly timings: NoticeTimings,
    readonly policy: BusyPolicy,
  ) {}

  get states(): Observable<NoticeState<T> | undefined> {
    return this.#state.asObservable();
  }

  get current(): NoticeState<T> | undefined {
    return this.#state.value;
  }

  /** With reduced motion a notice appears and goes without its enter and exit times. */
  setReduceMotion(reduce: boolean): void {
    this.#reduceMotion = reduce;
  }

  /** False when the notice was dropped because another is up. */
  show(item: T): boolean {
    const current = this.#state.value;
    if (!current) {
      this.#start(item);
      return true;
    }
    if (this.policy === 'ignore') return false;
    this.#pending = { item };
    if (current.phase !== 'leaving') this.#leave();
    return true;
  }

  /** Closes the notice now (a tap or a swipe); it still animates out. */
  dismiss(): void {
    const current = this.#state.value;
    if (current && current.phase !== 'leaving') this.#leave();
  }

  /** Drops everything at once, without timers left behind. */
  reset(): void {
    this.#clearTimer();
    this.#pending = undefined;
    this.#state.next(undefined);
  }

  #start(item: T): void {
    const key = this.#nextKey++;
    const enterMs = this.#reduceMotion ? 0 : this.timings.enterMs;
    if (enterMs > 0) {
      this.#state.next({ item, phase: 'entering', key });
      this.#schedule(enterMs, () => this.#shown(item, key));
    } else {
      this.#shown(item, key);
    }
  }

  #shown(item: T, key: number): void {
    this.#state.next({ item, phase: 'shown', key });
    this.#schedule(this.timings.visibleMs, () => this.#leave());
  }

  #leave(): void {
    const current = this.#state.value;
    if (!current) return;
    const exitMs = this.#reduceMotion ? 0 : this.timings.exitMs;
    if (exitMs > 0) {
      this.#state.next({ ...current, phase: 'leaving' });
      this.#schedule(exitMs, () => this.#finish());
    } else {
      this.#finish();
    }
  }

  #finish(): void {
    this.#clearTimer();
    this.#state.next(undefined);
    const pending = this.#pending;
    this.#pending = undefined;
    if (pending) this.#start(pending.item);
  }

  #schedule(ms: number, action: () => void): void {
    this.#clearTimer();
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      action();
    }, ms);
  }

  #clearTimer(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
  }
}
