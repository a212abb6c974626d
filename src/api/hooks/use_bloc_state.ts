import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { StateHolder } from '../state/bloc';

/** The last state that passed `buildWhen`, as an external store for React. */
class FilteredState<S> {
  #shown: S;

  constructor(
    private readonly holder: StateHolder<S>,
    private readonly buildWhen: ((previous: S, current: S) => boolean) | undefined,
  ) {
    this.#shown = holder.state;
  }

  readonly subscribe = (notify: () => void) => {
    let previous = this.holder.state;
    this.#shown = previous;
    const subscription = this.holder.stream.subscribe((current) => {
      const rebuild = this.buildWhen?.(previous, current) ?? true;
      previous = current;
      if (!rebuild) return;
      this.#shown = current;
      notify();
    });
    return () => subscription.unsubscribe();
  };

  readonly snapshot = () => this.#shown;
}

/**
 * The holder's state for rendering. With `buildWhen`, the component redraws only on the
 * transitions it names; the rule is taken once, when the holder is first seen.
 */
export function useBlocState<S>(holder: StateHolder<S>, buildWhen?: (previous: S, current: S) => boolean): S {
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the rule is fixed per holder
  const store = useMemo(() => new FilteredState(holder, buildWhen), [holder]);
  return useSyncExternalStore(store.subscribe, store.snapshot);
}

/** Runs a side effect for each state, without redrawing. */
export function useBlocListener<S>(
  holder: StateHolder<S>,
  listener: (current: S, previous: S) => void,
): void {
  const listenerRef = useRef(listener);
  useEffect(() => {
    listenerRef.current = listener;
  });
  useEffect(() => {
    let previous = holder.state;
    const subscription = holder.stream.subscribe((current) => {
      const before = previous;
      previous = current;
      listenerRef.current(current, before);
    });
    return () => subscription.unsubscribe();
  }, [holder]);
}
