import { BehaviorSubject, type Observable } from 'rxjs';

/** A tapped floor joins the selection this long after the tap. */
export const SELECT_DELAY = 200;

export interface FakeCallsSelectionState {
  /** In the order of selection. */
  readonly selected: readonly number[];
  readonly sent: ReadonlySet<number>;
  readonly buttonShown: boolean;
}

const EMPTY: FakeCallsSelectionState = { selected: [], sent: new Set(), buttonShown: false };

/** The floors chosen on the landing-call screen; lives as long as the screen. */
export class FakeCallsSelection {
  readonly #state = new BehaviorSubject<FakeCallsSelectionState>(EMPTY);
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();

  get state(): FakeCallsSelectionState {
    return this.#state.value;
  }

  get changes(): Observable<FakeCallsSelectionState> {
    return this.#state.asObservable();
  }

  /** A sent floor loses its mark; a selected one leaves at once, any other joins after the delay. */
  tap(floor: number): void {
    const { selected, sent, buttonShown } = this.state;
    const unsent = new Set(sent);
    unsent.delete(floor);
    if (selected.includes(floor)) {
      const rest = selected.filter((f) => f !== floor);
      this.#state.next({ selected: rest, sent: unsent, buttonShown: buttonShown && rest.length > 0 });
      return;
    }
    this.#state.next({ ...this.state, sent: unsent });
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      const current = this.state;
      // Two quick taps must not put a floor in twice: it would be called twice.
      if (current.selected.includes(floor)) return;
      this.#state.next({ ...current, selected: [...current.selected, floor], buttonShown: true });
    }, SELECT_DELAY);
    this.#timers.add(timer);
  }

  /** The floors to call, in the order of selection; they count as sent from now on. */
  send(): number[] {
    const { selected, sent } = this.state;
    this.#state.next({ selected: [], sent: new Set([...sent, ...selected]), buttonShown: false });
    return [...selected];
  }

  /** Drops the selections still waiting for their delay. */
  dispose(): void {
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
  }
}
