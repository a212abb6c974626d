import { BehaviorSubject, type Observable, Subject } from 'rxjs';
import { requestName } from '../messages/request_names';

export type LinkKind = 'classic' | 'ble' | 'demo' | 'replay';

/** Links answered inside the app: what is done on them changes no station. */
export const isStandInLink = (kind: LinkKind | undefined): boolean => kind === 'demo' || kind === 'replay';

/** How one exchange ended. Closed: the link went away under it, which is nobody's failure. */
export type ExchangeOutcome = 'ok' | 'timeout' | 'refused' | 'badReply' | 'writeFailed' | 'closed';

export interface LinkFailure {
  readonly at: number;
  readonly request: string;
  readonly outcome: Exclude<ExchangeOutcome, 'ok' | 'closed'>;
}

export interface LinkFigures {
  readonly kind: LinkKind | undefined;
  readonly connectedAt: number | undefined;
  readonly exchanges: number;
  readonly failures: number;
  readonly timeouts: number;
  readonly refused: number;
  readonly meanReplyMs: number | undefined;
  readonly p95ReplyMs: number | undefined;
  /** Newest first. */
  readonly lastFailures: readonly LinkFailure[];
  readonly reconnects: number;
}

/** One exchange as the link saw it; the reply frame is there when the station answered. */
export interface LinkExchange {
  readonly at: number;
  readonly kind: LinkKind | undefined;
  readonly request: readonly number[];
  readonly reply: Uint8Array | undefined;
  readonly outcome: ExchangeOutcome;
  readonly durationMs: number;
}

/** Reply times kept for the mean and the percentile: enough for a stable figure, bounded memory. */
const REPLY_TIMES_KEPT = 500;
/** The trend of reply times: the mean of every ten seconds, over the last five minutes. */
export const TREND_STEP_MS = 10_000;
export const TREND_STEPS = 30;

export interface ReplyTrendPoint {
  /** Start of the ten seconds. */
  readonly at: number;
  readonly meanMs: number;
}

interface TrendBucket {
  at: number;
  sum: number;
  count: number;
}
const FAILURES_SHOWN = 5;

const EMPTY: LinkFigures = {
  kind: undefined,
  connectedAt: undefined,
  exchanges: 0,
  failures: 0,
  timeouts: 0,
  refused: 0,
  meanReplyMs: undefined,
  p95ReplyMs: undefined,
  lastFailures: [],
  reconnects: 0,
};

/** Index of the first value of an ascending list that is not below `value`. */
function firstNotBelow(sorted: readonly number[], value: number): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (sorted[middle]! < value) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The figures of the current connection, counted from what the link and the queue report. */
export class LinkStatistics {
  readonly #figures = new BehaviorSubject<LinkFigures>(EMPTY);
  readonly #exchanges = new Subject<LinkExchange>();
  /** The kept reply times in arrival order, and the same times in ascending order. */
  #replyTimes: number[] = [];
  #sortedTimes: number[] = [];
  #nextSlot = 0;
  #trend: TrendBucket[] = [];

  constructor(private readonly now: () => number = Date.now) {}

  get figures(): LinkFigures {
    return this.#figures.value;
  }

  get changes(): Observable<LinkFigures> {
    return this.#figures.asObservable();
  }

  /** Every exchange of the link, for those who record a session. */
  get exchanges(): Observable<LinkExchange> {
    return this.#exchanges.asObservable();
  }

  /** For views that read the current figures and redraw on each change. */
  get behavior(): BehaviorSubject<LinkFigures> {
    return this.#figures;
  }

  /** A new connection: its figures start from nothing. */
  connected(kind: LinkKind): void {
    this.#replyTimes = [];
    this.#sortedTimes = [];
    this.#nextSlot = 0;
    this.#trend = [];
    this.#figures.next({ ...EMPTY, kind, connectedAt: this.now() });
  }

  disconnected(): void {
    this.#figures.next({ ...this.figures, connectedAt: undefined });
  }

  reconnected(): void {
    this.#figures.next({ ...this.figures, reconnects: this.figures.reconnects + 1 });
  }

  exchange(
    request: readonly number[],
    outcome: ExchangeOutcome,
    durationMs: number,
    reply?: Uint8Array,
  ): void {
    if (this.#exchanges.observed) {
      const at = this.now();
      this.#exchanges.next({
        at,
        kind: this.figures.kind,
        request: [...request],
        reply,
        outcome,
        durationMs,
      });
    }
    if (outcome === 'closed') return;
    const figures = this.figures;
    if (outcome === 'ok') {
      this.#keepReplyTime(durationMs);
      this.#keepTrend(durationMs);
      this.#figures.next({ ...figures, exchanges: figures.exchanges + 1, ...this.#replyFigures() });
      return;
    }
    const failure: LinkFailure = { at: this.now(), request: requestName(request), outcome };
    this.#figures.next({
      ...figures,
      exchanges: figures.exchanges + 1,
      failures: figures.failures + 1,
      timeouts: figures.timeouts + (outcome === 'timeout' ? 1 : 0),
      refused: figures.refused + (outcome === 'refused' ? 1 : 0),
      lastFailures: [failure, ...figures.lastFailures].slice(0, FAILURES_SHOWN),
    });
  }

  // Kept sorted as they come, since the figures are renewed on every exchange: no sort each time.
  #keepReplyTime(durationMs: number): void {
    const sorted = this.#sortedTimes;
    if (this.#replyTimes.length < REPLY_TIMES_KEPT) {
      this.#replyTimes.push(durationMs);
    } else {
      const dropped = this.#replyTimes[this.#nextSlot]!;
      sorted.splice(firstNotBelow(sorted, dropped), 1);
      this.#replyTimes[this.#nextSlot] = durationMs;
      this.#nextSlot = (this.#nextSlot + 1) % REPLY_TIMES_KEPT;
    }
    sorted.splice(firstNotBelow(sorted, durationMs), 0, durationMs);
  }

  /** Mean reply times of the last minutes, oldest first; ten seconds without a reply leave a gap. */
  get replyTrend(): readonly ReplyTrendPoint[] {
    const since = this.now() - TREND_STEP_MS * TREND_STEPS;
    return this.#trend
      .filter((bucket) => bucket.at > since)
      .map((bucket) => ({ at: bucket.at, meanMs: bucket.sum / bucket.count }));
  }

  #keepTrend(durationMs: number): void {
    const at = Math.floor(this.now() / TREND_STEP_MS) * TREND_STEP_MS;
    const last = this.#trend.at(-1);
    if (last?.at === at) {
      last.sum += durationMs;
      last.count += 1;
      return;
    }
    this.#trend.push({ at, sum: durationMs, count: 1 });
    if (this.#trend.length > TREND_STEPS) this.#trend.shift();
  }

  #replyFigures(): Pick<LinkFigures, 'meanReplyMs' | 'p95ReplyMs'> {
    const times = this.#replyTimes;
    if (times.length === 0) return { meanReplyMs: undefined, p95ReplyMs: undefined };
    let sum = 0;
    for (const time of times) sum += time;
    const sorted = this.#sortedTimes;
    const p95 = sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)]!;
    return { meanReplyMs: sum / times.length, p95ReplyMs: p95 };
  }
}
