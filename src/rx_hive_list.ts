import { BehaviorSubject, type Observable, Subject } from 'rxjs';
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

/** A list as read: the records, their stored texts position for position, and how many were damaged. */
interface Decoded<T> {
  readonly items: T[];
  readonly texts: string[];
  readonly damaged: number;
}

/**
 * An observable list of records mirrored into one box, saved whole after every change. Each change
 * reads the stored list, applies itself to it and writes it back in one transaction, so a change
 * made meanwhile in another tab is kept; another tab's write makes the list reload.
 */
export class RxHiveList<T> {
  readonly #items = new BehaviorSubject<readonly T[]>([]);
  /**
   * The stored text each record was read from or written as, even after the record was changed in
   * place or the list reloaded: a screen's record still names its stored copy.
   */
  readonly #textOf = new WeakMap<object, string>();
  readonly #outside = new Subject<void>();
  readonly #damaged = new Subject<number>();
  protected readonly boxReady: Promise<KeyValueBox>;
  #line: Promise<unknown> = Promise.resolve();

  constructor(
    readonly boxName: string,
    protected readonly codec: RxHiveListCodec<T>,
    protected readonly store: KeyValueStore = sl(KeyValueStore),
  ) {
    this.boxReady = store.openBox(boxName);
    // A failed open reaches the caller of the first operation; it must not be reported as unhandled.
    this.boxReady.then(
      (box) => box.watch(() => this.#reloadForOutsideChange()),
      () => undefined,
    );
  }

  /** Screens rebuild on every change; the current value is `items`. */
  get changes(): Observable<readonly T[]> {
    return this.#items.asObservable();
  }

  get items(): readonly T[] {
    return this.#items.value;
  }

  /** Emits after the list reloaded because another tab changed the box. */
  get outsideChanges(): Observable<void> {
    return this.#outside.asObservable();
  }

  /** Emits how many stored records a load had to drop because they could not be read. */
  get damagedDropped(): Observable<number> {
    return this.#damaged.asObservable();
  }

  load(): Promise<Observable<readonly T[]>> {
    return this.#serial(async () => {
      await this.#loadNow();
      return this.changes;
    });
  }

  add(item: T): Promise<void> {
    return this.addAll([item]);
  }

  /** Adds every record in one write: all of them land, or none. */
  addAll(items: readonly T[]): Promise<void> {
    return this.#change((stored) => [...stored, ...items].sort(this.codec.order));
  }

  /** Rewrites the stored list as `next` makes it from the list as stored now (another tab's records included). */
  rewrite(next: (stored: readonly T[]) => T[]): Promise<void> {
    return this.#change((stored) => next(stored).sort(this.codec.order));
  }

  async update(index: number, item: T): Promise<void> {
    return this.replace(this.#at(index), item);
  }

  async delete(index: number): Promise<void> {
    return this.remove(this.#at(index));
  }

  /**
   * Puts `item` where `previous` (a record of this list) is stored. If another tab deleted that
   * record meanwhile, `item` is added: the engineer's edit is not lost.
   */
  replace(previous: T, item: T): Promise<void> {
    const text = this.#storedText(previous);
    return this.#change((stored, texts) => {
      const position = texts.indexOf(text);
      const next =
        position < 0 ? [...stored, item] : stored.map((record, i) => (i === position ? item : record));
      return next.sort(this.codec.order);
    });
  }

  /** Removes the stored copy of `previous`; nothing happens if another tab removed it first. */
  remove(previous: T): Promise<void> {
    const text = this.#storedText(previous);
    return this.#change((stored, texts) => {
      const position = texts.indexOf(text);
      return stored.filter((_, i) => i !== position);
    });
  }

  /** The current layout: undecodable texts are dropped and the box is rewritten without them. */
  protected async loadFrom(box: KeyValueBox): Promise<T[]> {
    const stored = readStoredList(await box.get(LIST_KEY));
    if (stored === undefined) return [];
    const decoded = this.#decodeList(stored);
    if (decoded.damaged === 0) return decoded.items;
    // Dropped in the same transaction as a fresh read, so another tab's new record is not lost.
    const cleaned = await box.change([LIST_KEY], (current) => {
      const again = this.#decodeList(readStoredList(current.get(LIST_KEY)) ?? []);
      return { writes: this.#writesOf(again.texts), result: again };
    });
    this.#damaged.next(cleaned.damaged);
    return cleaned.items;
  }

  /** Decodes each value on its own; a value that is not a text or fails to decode is left out. */
  protected decodeEach(values: readonly unknown[]): T[] {
    const decoded = this.#decodeList(values);
    if (decoded.damaged > 0) this.#damaged.next(decoded.damaged);
    return decoded.items;
  }

  protected save(box: KeyValueBox, items: readonly T[]): Promise<void> {
    const texts = items.map((item) => {
      const text = this.codec.encode(item);
      this.#remember(item, text);
      return text;
    });
    return box.put(LIST_KEY, texts);
  }

  /**
   * With `reuse`, a stored text this tab read or wrote keeps its record object, changes made to
   * it in place included: a change is applied to the records as this tab holds them.
   */
  #decodeList(values: readonly unknown[], reuse = false): Decoded<T> {
    const held = new Map<string, T[]>();
    if (reuse) {
      for (const item of this.items) {
        const text = this.#textOf.get(item as object);
        if (text !== undefined) held.set(text, [...(held.get(text) ?? []), item]);
      }
    }
    const items: T[] = [];
    const texts: string[] = [];
    for (const value of values) {
      if (typeof value !== 'string') continue;
      try {
        items.push(this.#remember(held.get(value)?.shift() ?? this.codec.decode(value), value));
        texts.push(value);
      } catch {
        // Dropped for good at the next save.
      }
    }
    return { items, texts, damaged: values.length - items.length };
  }

  #writesOf(texts: readonly string[]) {
    return { put: [[LIST_KEY, [...texts]] as const] };
  }

  #remember(item: T, text: string): T {
    if (typeof item === 'object' && item !== null) this.#textOf.set(item, text);
    return item;
  }

  #storedText(item: T): string {
    const text = typeof item === 'object' && item !== null ? this.#textOf.get(item) : undefined;
    return text ?? this.codec.encode(item);
  }

  #at(index: number): T {
    const items = this.items;
    if (!Number.isInteger(index) || index < 0 || index >= items.length) {
      throw new RangeError(`No record at ${index} in box "${this.boxName}"`);
    }
    return items[index]!;
  }

  async #loadNow(): Promise<void> {
    const box = await this.boxReady;
    this.#items.next(await this.loadFrom(box));
  }

  #reloadForOutsideChange(): void {
    this.#serial(async () => {
      await this.#loadNow();
      this.#outside.next();
    }).catch((error: unknown) => console.error(`Box "${this.boxName}" could not be reloaded`, error));
  }

  #change(next: (stored: readonly T[], texts: readonly string[]) => T[]): Promise<void> {
    return this.#serial(async () => {
      const box = await this.boxReady;
      const items = await box.change([LIST_KEY], (current) => {
        const stored = this.#decodeList(readStoredList(current.get(LIST_KEY)) ?? [], true);
        const changed = next(stored.items, stored.texts);
        const texts = changed.map((item) => this.codec.encode(item));
        return { writes: this.#writesOf(texts), result: { changed, texts } };
      });
      items.changed.forEach((item, i) => this.#remember(item, items.texts[i]!));
      this.#items.next(items.changed);
    });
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
