import { BehaviorSubject, type Observable } from 'rxjs';

export const UNDO_LABEL = 'Отменить';

/** A change the station confirmed, and how to send its previous value back. */
export interface UndoOffer {
  /** What changed, as the notice names it: "A5: 20 → 25". */
  readonly text: string;
  readonly undo: () => void;
}

export interface UndoNotice {
  readonly offer: UndoOffer;
  /** New for every notice, so a view can restart its animation. */
  readonly key: number;
}

export const UndoTimings = {
  /** The "Успешно" notice comes and goes first (in, shown, out). */
  afterSuccessMs: 1_750,
  /** Long enough to read the change and reach the button. */
  visibleMs: 5_000,
} as const;

/**
 * The notice after a confirmed change that offers to take it back. One offer at a time: a newer
 * change replaces the one still offered, since only the last one can be undone plainly.
 */
export class ChangeUndoController {
  readonly #notice = new BehaviorSubject<UndoNotice | undefined>(undefined);
  #timer: ReturnType<typeof setTimeout> | undefined;
  #nextKey = 1;

  get notices(): Observable<UndoNotice | undefined> {
    return this.#notice.asObservable();
  }

  get current(): UndoNotice | undefined {
    return this.#notice.value;
  }

  offer(offer: UndoOffer): void {
    this.dismiss();
    this.#timer = setTimeout(() => {
      this.#notice.next({ offer, key: this.#nextKey++ });
      this.#timer = setTimeout(() => this.dismiss(), UndoTimings.visibleMs);
    }, UndoTimings.afterSuccessMs);
  }

  /** Runs the offered undo once and closes the notice. */
  undo(): void {
    const notice = this.#notice.value;
    this.dismiss();
    notice?.offer.undo();
  }

  dismiss(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
    if (this.#notice.value !== undefined) this.#notice.next(undefined);
  }
}

/** The app's one undo notice; the notice host draws it. */
export const changeUndo = new ChangeUndoController();
