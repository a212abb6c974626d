import {
  type BoxChange,
  type BoxKey,
  type BoxRead,
  type KeyValueBox,
  KeyValueStore,
} from '../../key_value_store';
import { MemoryKeyValueStore } from '../memory_key_value_store';

/** What a browser throws when the app's storage is full. */
export function quotaExceeded(): Error {
  const error = new Error('QuotaExceededError');
  error.name = 'QuotaExceededError';
  return error;
}

/** A store whose database can be made to refuse opening or writing, as a locked or full disk does. */
export class FailingKeyValueStore extends KeyValueStore {
  readonly inner = new MemoryKeyValueStore();
  failOpen = false;
  failWrite = false;
  /** Writes that reached the disk, each `put`, `delete` or `change` with writes counting one. */
  writes = 0;
  /** The disk fills up after this many more writes. */
  failAfterWrites = Infinity;

  #refuses(): boolean {
    if (this.failWrite || this.writes >= this.failAfterWrites) return true;
    this.writes++;
    return false;
  }

  async openBox(name: string): Promise<KeyValueBox> {
    if (this.failOpen) throw new Error('Could not open database: the user denied storage');
    const box = await this.inner.openBox(name);
    const write =
      <A extends unknown[], R>(action: (...args: A) => Promise<R>) =>
      (...args: A) =>
        this.#refuses() ? Promise.reject(quotaExceeded()) : action(...args);
    // A change that decides to write nothing succeeds even on a full disk, as in the browser.
    const change = <R>(read: BoxRead, decide: (current: ReadonlyMap<BoxKey, unknown>) => BoxChange<R>) =>
      box.change(read, (current) => {
        const decided = decide(current);
        const writes = (decided.writes.put?.length ?? 0) + (decided.writes.delete?.length ?? 0);
        if (writes > 0 && this.#refuses()) throw quotaExceeded();
        return decided;
      });
    return {
      name: box.name,
      get: (key: BoxKey) => box.get(key),
      put: write((key: BoxKey, value: unknown) => box.put(key, value)),
      delete: write((key: BoxKey) => box.delete(key)),
      keys: () => box.keys(),
      values: () => box.values(),
      change,
      watch: (watcher) => box.watch(watcher),
      close: () => box.close(),
    };
  }
}
