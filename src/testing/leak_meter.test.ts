/*
 * Checks the leak meter against known leaks. Fake timers and a counting patch on RxJS `subscribe`
 * go in before each test and come out after it, so one test's leftovers don't reach the next one's
 * counts. Each test takes a baseline sample first and measures growth from it.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LeakMeter, countSubscriptions } from './leak_meter';

let subscriptions: ReturnType<typeof countSubscriptions>;

beforeEach(() => {
  vi.useFakeTimers();
  subscriptions = countSubscriptions();
});

afterEach(() => {
  subscriptions.restore();
  vi.useRealTimers();
});

describe('the leak meter of the soak tests', () => {
  it('sees subscriptions, timers and memory that pile up, and not those that are given back', () => {
    const meter = new LeakMeter(subscriptions);
    const subject = new Subject<number>();
    const retained: unknown[] = [];
    meter.sample();
    for (let round = 0; round < 3; round++) {
      // Given back: a subscription ended, a timer cleared.
      subject.subscribe().unsubscribe();
      clearTimeout(setTimeout(() => undefined, 1_000));
      // Kept: one subscription, one interval and a megabyte per round.
      subject.subscribe();
      setInterval(() => undefined, 1_000);
      // Each Float64Array takes 128 × 1024 × 8 = 1,048,576 bytes, so the objects beside it push
      // three rounds over the strict 3 MiB bound.
      retained.push(
        new Float64Array(128 * 1024),
        Array.from({ length: 10_000 }, (_, i) => ({ i })),
      );
      meter.sample();
    }
    // Of four samples, a window of 1 compares the last with the baseline: 3 − 0.
    const growth = meter.growth(1);
    expect(growth.subscriptions).toBe(3);
    expect(growth.timers).toBe(3);
    expect(growth.bytes).toBeGreaterThan(3 * 1_048_576);
    expect(retained).toHaveLength(6);
  });

  it('counts a completed source as given back', () => {
    const meter = new LeakMeter(subscriptions);
    meter.sample();
    const subject = new Subject<number>();
    subject.subscribe();
    subject.complete();
    meter.sample();
    expect(meter.growth(1).subscriptions).toBe(0);
  });
});
