import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import type { StoragePersistence } from '../../../platform/storage_persistence';

/**
 * Whether the browser keeps the app's data for good, shown in the settings. It is asked for when
 * a parameter set is saved and the storage is not yet persistent: once a session, since a browser
 * that refused answers the same until the user changes something.
 */
export class StoragePersistenceStatus {
  readonly #granted = new BehaviorSubject<boolean | undefined>(undefined);
  #asked = false;
  #count: number | undefined;
  readonly #watch: Subscription;

  constructor(
    private readonly platform: StoragePersistence | undefined,
    savedSetCounts: Observable<number>,
  ) {
    this.#watch = savedSetCounts.subscribe((count) => {
      const added = this.#count !== undefined && count > this.#count;
      this.#count = count;
      if (added) void this.askOnce();
    });
    void this.refresh();
  }

  /** Undefined until known; false on a platform without persistence. */
  get granted(): Observable<boolean | undefined> {
    return this.#granted.asObservable();
  }

  get current(): boolean | undefined {
    return this.#granted.value;
  }

  async refresh(): Promise<boolean> {
    const granted = (await this.platform?.isPersisted()) ?? false;
    this.#granted.next(granted);
    return granted;
  }

  /** Asks unless granted or asked already in this session. */
  async askOnce(): Promise<boolean> {
    if (this.#asked || (await this.refresh())) return this.current ?? false;
    this.#asked = true;
    const granted = (await this.platform?.persist()) ?? false;
    this.#granted.next(granted);
    return granted;
  }

  /** The user's own request: asked now, whatever was answered before in this session. */
  async ask(): Promise<boolean> {
    this.#asked = true;
    const granted = (await this.platform?.persist()) ?? false;
    this.#granted.next(granted);
    return granted;
  }

  dispose(): void {
    this.#watch.unsubscribe();
  }
}
