import { BehaviorSubject, Observable, Subject } from 'rxjs';

export const SUCCESS_TEXT = 'Успешно';

/**
 * The "Успешно" notice after a successful command. Screens that want it call `allow` while they
 * are open; everywhere else successful commands stay silent.
 */
export class SuccessSnackbarController {
  readonly #text = new BehaviorSubject<string | undefined>(undefined);
  readonly #shows = new Subject<string>();

  /** The notice text; undefined while notices are not allowed. */
  get text(): Observable<string | undefined> {
    return this.#text.asObservable();
  }

  get currentText(): string | undefined {
    return this.#text.value;
  }

  /** Each emission asks the shell to show the notice with this text. */
  get shows(): Observable<string> {
    return this.#shows.asObservable();
  }

  allow(): string {
    this.#text.next(SUCCESS_TEXT);
    return SUCCESS_TEXT;
  }

  /** Returns the text it had, so a screen can restore the previous permission when it closes. */
  disable(): string | undefined {
    const previous = this.#text.value;
    this.#text.next(undefined);
    return previous;
  }

  show(): void {
    const text = this.#text.value;
    if (text !== undefined) this.#shows.next(text);
  }
}
