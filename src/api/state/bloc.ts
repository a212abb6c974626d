import { Observable, Subject, Subscription, concatMap, defer } from 'rxjs';

export type Emitter<State> = (state: State) => void;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<E> = abstract new (...args: any[]) => E;
type Handler<E, State> = (event: E, emit: Emitter<State>) => void | Promise<void>;

interface Line<Event> {
  matches: (event: Event) => boolean;
  input: Subject<Event>;
}

/** A state holder that emits states; subclasses decide whether equal states are dropped. */
export abstract class StateHolder<State> {
  #state: State;
  readonly #states = new Subject<State>();
  #closed = false;

  protected constructor(initial: State) {
    this.#state = initial;
  }

  get state(): State {
    return this.#state;
  }

  /** Later states only; read `state` for the current one. */
  get stream(): Observable<State> {
    return this.#states.asObservable();
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Holders whose states compare by value override this to drop repeats. */
  protected isSameState(_previous: State, _next: State): boolean {
    return false;
  }

  protected emitState(next: State): void {
    if (this.#closed || this.isSameState(this.#state, next)) return;
    this.#state = next;
    this.#states.next(next);
  }

  close(): void {
    this.#closed = true;
    this.#states.complete();
  }
}

/** A holder driven by `emit` calls. */
export abstract class Cubit<State> extends StateHolder<State> {
  protected emit(state: State): void {
    this.emitState(state);
  }
}

/**
 * A holder driven by events. Each registered event kind has its own first-in, first-out line:
 * one event of a kind at a time, while different kinds may overlap.
 */
export abstract class Bloc<Event extends object, State> extends StateHolder<State> {
  readonly #lines: Line<Event>[] = [];
  readonly #subscriptions = new Subscription();

  protected on<E extends Event>(eventClass: EventClass<E>, handler: Handler<E, State>): void {
    const input = new Subject<Event>();
    const emit: Emitter<State> = (state) => this.emitState(state);
    this.#subscriptions.add(
      input
        .pipe(
          concatMap((event) =>
            defer(async () => {
              try {
                await handler(event as E, emit);
              } catch (error) {
                this.onError(error, event);
              }
            }),
          ),
        )
        .subscribe(),
    );
    this.#lines.push({ matches: (event) => event instanceof eventClass, input });
  }

  add(event: Event): void {
    if (this.isClosed) return;
    const line = this.#lines.find((candidate) => candidate.matches(event));
    if (!line) throw new Error(`${event.constructor.name} has no handler in ${this.constructor.name}`);
    line.input.next(event);
  }

  protected onError(error: unknown, event: Event): void {
    console.error(`${this.constructor.name} failed on ${event.constructor.name}`, error);
  }

  override close(): void {
    this.#subscriptions.unsubscribe();
    super.close();
  }
}
