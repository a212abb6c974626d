/*
 * Exercises Bloc and Cubit through small subclasses, with vitest's fake timers standing in for
 * real time. Events go in through add, and the states that come out are collected from stream or
 * read from state. The cases cover ordering within and across event kinds, recovery after a
 * throwing handler, the checks in add, and dropping repeated states.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bloc, Cubit } from './bloc';

class Slow {
  constructor(readonly label: string) {}
}
class Fast {
  constructor(readonly label: string) {}
}
class Unhandled {}

/**
 * Resolves only when the fake clock is advanced, since setTimeout is mocked in these tests.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

class Recorder extends Bloc<object, string> {
  constructor() {
    super('initial');
    this.on(Slow, async (event, emit) => {
      emit(`${event.label} start`);
      await wait(100);
      emit(`${event.label} end`);
    });
    this.on(Fast, (event, emit) => emit(event.label));
  }
}

class Counter extends Cubit<{ n: number }> {
  constructor() {
    super({ n: 0 });
  }
  protected override isSameState(a: { n: number }, b: { n: number }) {
    return a.n === b.n;
  }
  set(n: number) {
    this.emit({ n });
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Bloc', () => {
  it('handles one kind in arrival order while another kind overlaps', async () => {
    const bloc = new Recorder();
    const seen: string[] = [];
    // Subscribed before the first add because stream does not replay: 'a start' is emitted
    // synchronously inside add.
    bloc.stream.subscribe((state) => seen.push(state));
    bloc.add(new Slow('a'));
    bloc.add(new Slow('b'));
    bloc.add(new Fast('x'));
    // The two slow events run back to back, a until 100 ms and b until 200 ms, so 250 ms covers
    // both.
    await vi.advanceTimersByTimeAsync(250);
    expect(seen).toEqual(['a start', 'x', 'a end', 'b start', 'b end']);
    expect(bloc.state).toBe('b end');
  });

  it('keeps its line going after a handler throws', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    class Failing extends Bloc<object, number> {
      constructor() {
        super(0);
        this.on(Fast, (event, emit) => {
          if (event.label === 'bad') throw new Error('boom');
          emit(this.state + 1);
        });
      }
    }
    const bloc = new Failing();
    bloc.add(new Fast('bad'));
    bloc.add(new Fast('good'));
    // Advancing by 0 ms still flushes the promise callbacks that let the line move on to the
    // second event.
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.state).toBe(1);
    expect(error).toHaveBeenCalledOnce();
  });

  it('refuses an event kind it has no handler for, and ignores events once closed', () => {
    const bloc = new Recorder();
    expect(() => bloc.add(new Unhandled())).toThrow('Unhandled has no handler');
    // Once closed, add returns before it looks for a handler, so the same event no longer throws.
    bloc.close();
    expect(() => bloc.add(new Unhandled())).not.toThrow();
  });

  it('emits equal states again unless the holder compares by value', () => {
    const counter = new Counter();
    const seen: number[] = [];
    counter.stream.subscribe((state) => seen.push(state.n));
    counter.set(1);
    counter.set(1);
    counter.set(2);
    expect(seen).toEqual([1, 2]);
  });
});
