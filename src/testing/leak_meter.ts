import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { Observable, type Subscription } from 'rxjs';
import { vi } from 'vitest';

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/** Bytes held, array buffers included, once everything unreachable has been collected. */
export function retainedBytes(): number {
  collectGarbage();
  collectGarbage();
  const { heapUsed, external } = process.memoryUsage();
  return heapUsed + external;
}

/**
 * Counts the RxJS subscriptions that are open now, in the whole process: each subscribe adds one,
 * each teardown takes it away. Stop it with `restore`.
 */
export function countSubscriptions(): { readonly live: number; restore: () => void } {
  const prototype = Observable.prototype;
  const original = Object.getOwnPropertyDescriptor(prototype, 'subscribe')!;
  const subscribe = prototype.subscribe;
  let live = 0;
  // Not a vitest spy: a spy would keep every call, and a long run would seem to leak.
  prototype.subscribe = function (this: Observable<unknown>, ...args: unknown[]) {
    const subscription = (subscribe as (...all: unknown[]) => Subscription).apply(this, args);
    if (!subscription.closed) {
      live++;
      subscription.add(() => void live--);
    }
    return subscription;
  } as typeof subscribe;
  return {
    get live() {
      return live;
    },
    restore: () => Object.defineProperty(prototype, 'subscribe', original),
  };
}

/** One reading of what a long run holds. */
export interface LeakSample {
  readonly timers: number;
  readonly subscriptions: number;
  readonly bytes: number;
}

/** Readings taken in turn; growth compares the later ones with the highest of the first few. */
export class LeakMeter {
  readonly samples: LeakSample[] = [];

  constructor(private readonly subscriptions: { readonly live: number }) {}

  sample(): LeakSample {
    const sample = {
      timers: vi.getTimerCount(),
      subscriptions: this.subscriptions.live,
      bytes: retainedBytes(),
    };
    this.samples.push(sample);
    return sample;
  }

  /**
   * How far the last `window` samples stayed above the highest of the first `window` ones: their
   * least value is taken, so a passing peak (an exchange in flight) is not a leak, while a leak,
   * which only grows, is.
   */
  growth(window: number): LeakSample {
    const early = this.samples.slice(0, window);
    const late = this.samples.slice(Math.max(window, this.samples.length - window));
    const rise = (key: keyof LeakSample) =>
      late.length === 0 ? 0 : Math.min(...late.map((s) => s[key])) - Math.max(...early.map((s) => s[key]));
    return { timers: rise('timers'), subscriptions: rise('subscriptions'), bytes: rise('bytes') };
  }
}
