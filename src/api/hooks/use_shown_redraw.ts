import { useLayoutEffect, useState } from 'react';
import type { StateHolder } from '../state/bloc';
import { useBlocState } from './use_bloc_state';

/**
 * What a view draws from outside its holder (the station record, the variable table), as a list
 * of values. Lists in it are compared element by element, anything else by identity.
 */
export type ShownValues = () => readonly unknown[];

const copyOf = (values: readonly unknown[]) =>
  values.map((value) => (Array.isArray(value) ? [...value] : value));

function sameValue(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((x, i) => Object.is(x, b[i]));
  return Object.is(a, b);
}

const sameValues = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((value, i) => sameValue(value, b[i]));

/** The values a view drew last, copied, so that a list changed in place still counts as news. */
export class DrawnValues {
  #drawn: readonly unknown[];

  constructor(private readonly read: ShownValues) {
    this.#drawn = copyOf(read());
  }

  /** True, and remembered as drawn, when the values now differ from the last drawn ones. */
  changed(): boolean {
    const now = this.read();
    if (sameValues(this.#drawn, now)) return false;
    this.#drawn = copyOf(now);
    return true;
  }

  /** After each draw, whatever caused it. */
  drawn(): void {
    this.#drawn = copyOf(this.read());
  }
}

/**
 * `useBlocState` for views that draw the station record: a state that `buildWhen` names redraws
 * the view only when `shown` differs from what it drew last, so a reply that repeats the values
 * costs no redraw. `shown` is taken once: it must not depend on props.
 */
export function useBlocStateWhenShownChanges<S>(
  holder: StateHolder<S>,
  buildWhen: (previous: S, current: S) => boolean,
  shown: ShownValues,
): S {
  const [drawn] = useState(() => new DrawnValues(shown));
  const state = useBlocState(holder, (previous, current) => buildWhen(previous, current) && drawn.changed());
  useLayoutEffect(() => drawn.drawn());
  return state;
}
