export type BoxKey = string | number;

/** What one change writes: entries to put and keys to delete, all landing together or none. */
export interface BoxWrites {
  readonly put?: readonly (readonly [BoxKey, unknown])[];
  readonly delete?: readonly BoxKey[];
}

export interface BoxChange<R> {
  readonly writes: BoxWrites;
  readonly result: R;
}

/** The keys a change reads before deciding, or every entry of the box. */
export type BoxRead = readonly BoxKey[] | 'all';

/** Called after another tab wrote the box; `keys` are the keys it wrote, or undefined for "any". */
export type BoxWatcher = (keys: readonly BoxKey[] | undefined) => void;

/** One named box of the store: keys to JSON-like values (texts, lists of texts). */
export interface KeyValueBox {
  readonly name: string;
  get(key: BoxKey): Promise<unknown>;
  put(key: BoxKey, value: unknown): Promise<void>;
  delete(key: BoxKey): Promise<void>;
  keys(): Promise<BoxKey[]>;
  values(): Promise<unknown[]>;
  /**
   * Reads, decides and writes as one transaction: no other tab's write comes between the read and
   * the writes, and the writes land together or not at all. `decide` runs synchronously over the
   * entries read (keys that are absent are missing from the map); if it throws, nothing is written.
   */
  change<R>(read: BoxRead, decide: (current: ReadonlyMap<BoxKey, unknown>) => BoxChange<R>): Promise<R>;
  /** Tells the watcher about other tabs' writes to this box; returns the function that stops it. */
  watch(watcher: BoxWatcher): () => void;
  close(): Promise<void>;
}

/** The store of named boxes under the app's home folder; registered by the platform layer. */
export abstract class KeyValueStore {
  abstract openBox(name: string): Promise<KeyValueBox>;
}

/** Whether a failed write failed because the browser's storage for the app is full. */
export function isStorageFull(error: unknown): boolean {
  for (let cause: unknown = error, depth = 0; cause !== undefined && depth < 5; depth++) {
    if (typeof cause === 'object' && cause !== null && 'name' in cause && cause.name === 'QuotaExceededError')
      return true;
    cause = cause instanceof Error ? cause.cause : undefined;
  }
  return false;
}
