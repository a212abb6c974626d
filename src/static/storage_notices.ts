import { BehaviorSubject, type Observable } from 'rxjs';
import { isStorageFull } from '../platform/key_value_store';

export const SETTINGS_NOT_SAVED_FULL = 'Настройки не сохранены: память браузера заполнена.';
export const SETTINGS_NOT_SAVED = 'Настройки не сохранены.';

/** The text for a failed write: a full storage is named, as the engineer can free it. */
export const failedWriteText = (error: unknown, full: string, other: string): string =>
  isStorageFull(error) ? full : other;

/**
 * What the stores could not do, for the engineer: each text is told once per run of the app, at
 * the first moment the shell can show it, however often the store fails again.
 */
export class StorageNotices {
  readonly #waiting = new BehaviorSubject<readonly string[]>([]);
  readonly #told = new Set<string>();

  /** Texts not yet shown, oldest first. */
  get waiting(): Observable<readonly string[]> {
    return this.#waiting.asObservable();
  }

  get current(): readonly string[] {
    return this.#waiting.value;
  }

  report(text: string): void {
    if (this.#told.has(text)) return;
    this.#told.add(text);
    this.#waiting.next([...this.#waiting.value, text]);
  }

  /** The shell showed the text. */
  shown(text: string): void {
    this.#waiting.next(this.#waiting.value.filter((waiting) => waiting !== text));
  }
}
