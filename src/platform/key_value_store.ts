export type BoxKey = string | number;

/** One named box of the store: keys to JSON-like values (texts, lists of texts). */
export interface KeyValueBox {
  readonly name: string;
  get(key: BoxKey): Promise<unknown>;
  put(key: BoxKey, value: unknown): Promise<void>;
  delete(key: BoxKey): Promise<void>;
  keys(): Promise<BoxKey[]>;
  values(): Promise<unknown[]>;
  close(): Promise<void>;
}

/** The store of named boxes under the app's home folder; registered by the platform layer. */
export abstract class KeyValueStore {
  abstract openBox(name: string): Promise<KeyValueBox>;
}
