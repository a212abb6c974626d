import { BehaviorSubject, type Observable } from 'rxjs';
import { KeyValueStore, type BoxKey, type KeyValueBox } from './platform/key_value_store';
import { sl } from './service_registry';

/** The one key of the current layout: the whole list of encoded records. */
export const LIST_KEY = 0;

export interface RxHiveListCodec<T> {
  decode: (text: string) => T;
  encode: (item: T) => string;
  order: (a: T, b: T) => number;
}

/** Key 0 holds something other than a list of texts: the box is not in the current layout. */
export class OldLayoutError extends Error {}

/** What the current layout's key 0 holds; undefined when absent. */
function readStoredList(value: unknown): unknown[] | undefined {
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw new OldLayoutError('Key 0 does not hold a list');
  return value;
}

/**
 * An observable list of records mirrored into one box, saved whole after every change. Operations
 * run one after another, so a save always writes the list as the previous operation left it.
 */
export class RxHiveList<T> {
  readonly #items = new BehaviorSubject<readonly T[]>([]);
  protected readonly boxReady: Promise<KeyValueBox>;
  #line: Promise<unknown> = Promise.resolve();

  constructor(
    readonly boxName: string,
    protected readonly codec: RxHiveListCodec<T>,
    protected readonly store: KeyValueStore = sl(KeyValueStore),
  ) {
    this.boxReady = store.openBox(boxName);
    // A failed open reaches the caller of the first operation; it must not be reported as unhandled.
    this.boxReady.catch(() => undefined);
  }

  /** Screens rebuild on every change; the current value is `items`. */
  get changes(): Observable<readonly T[]> {
    return this.#items.asObservable();
  }

  get items(): readonly T[] {
    return this.#items.value;
  }

  load(): Promise<Observable<readonly T[]>> {
    return this.#serial(async () => {
      const box = await this.boxReady;
      this.#items.next(await this.loadFrom(box));
      return this.changes;
    });
  }

  add(item: T): Promise<void> {
    return this.#change((items) => [...items, item].sort(this.codec.order));
  }

  update(index: number, item: T): Promise<void> {
    return this.#change((items) => {
      this.#checkIndex(items, index);
      const next = [...items];
      next[index] = item;
      return next.sort(this.codec.order);
    });
  }

  /** Replaces every record in one save, in the list's order. */
  replaceAll(items: readonly T[]): Promise<void> {
    return this.#change(() => [...items].sort(this.codec.order));
  }

  delete(index: number): Promise<void> {
    return this.#change((items) => {
      this.#checkIndex(items, index);
      return items.filter((_, position) => position !== index);
    });
  }

  /** The current layout: undecodable texts are dropped and the box is rewritten without them. */
  protected async loadFrom(box: KeyValueBox): Promise<T[]> {
    const stored = readStoredList(await box.get(LIST_KEY));
    if (stored === undefined) return [];
    const decoded = this.decodeEach(stored);
    if (decoded.length < stored.length) await this.save(box, decoded);
    return decoded;
  }

  /** Decodes each value on its own; a value that is not a text or fails to decode is left out. */
  protected decodeEach(values: readonly unknown[]): T[] {
    const decoded: T[] = [];
    for (const value of values) {
      if (typeof value !== 'string') continue;
      try {
        decoded.push(this.codec.decode(value));
      } catch {
        // Dropped for good at the next save.
      }
    }
    return decoded;
  }

  protected save(box: KeyValueBox, items: readonly T[]): Promise<void> {
    return box.put(
      LIST_KEY,
      items.map((item) => this.codec.encode(item)),
    );
  }

  #change(next: (items: readonly T[]) => T[]): Promise<void> {
    return this.#serial(async () => {
      const box = await this.boxReady;
      const items = next(this.items);
      await this.save(box, items);
      this.#items.next(items);
    });
  }

  #checkIndex(items: readonly T[], index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= items.length) {
      throw new RangeError(`No record at ${index} in box "${this.boxName}"`);
    }
  }

  #serial<R>(task: () => Promise<R>): Promise<R> {
    const result = this.#line.then(task);
    this.#line = result.catch(() => undefined);
    return result;
  }
}

const isOtherKey = (key: BoxKey) => key !== LIST_KEY;

/**
 * The list over a box that the app's older versions wrote one record per key. Such a box is
 * converted at its first load; a box whose key 0 is missing while other entries exist is such a
 * box too, so its records are not lost behind an empty list.
 */
export class RxHiveListCompatOldApi<T> extends RxHiveList<T> {
  protected override async loadFrom(box: KeyValueBox): Promise<T[]> {
    try {
      const current = await box.get(LIST_KEY);
      if (current !== undefined || !(await box.keys()).some(isOtherKey)) return await super.loadFrom(box);
    } catch (error) {
      if (!(error instanceof OldLayoutError)) throw error;
    }
    return this.#convert(box);
  }

  async #convert(box: KeyValueBox): Promise<T[]> {
    const items = this.decodeEach(await box.values()).sort(this.codec.order);
    // Old entries under other keys stay where they are; from now on key 0 is the list.
    await this.save(box, items);
    return items;
  }
}
