/*
 * Passes key-value calls on to an in-memory store, with switches that turn opening or writing into
 * errors while reads still work.
 */
import { type BoxKey, type KeyValueBox, KeyValueStore } from '../../key_value_store';
import { MemoryKeyValueStore } from '../memory_key_value_store';

/** A store whose database can be made to refuse opening or writing, as a locked or full disk does. */
export class FailingKeyValueStore extends KeyValueStore {
  readonly inner = new MemoryKeyValueStore();
  failOpen = false;
  failWrite = false;

  async openBox(name: string): Promise<KeyValueBox> {
    // Checked only on opening; boxes already open are unaffected.
    if (this.failOpen) throw new Error('Could not open database: the user denied storage');
    const box = await this.inner.openBox(name);
    // Reads `failWrite` at each call, so the switch also affects open boxes. A refused write never
    // reaches the inner box, which keeps its old value.
    const write =
      <A extends unknown[]>(action: (...args: A) => Promise<void>) =>
      (...args: A) =>
        this.failWrite ? Promise.reject(new Error('QuotaExceededError')) : action(...args);
    return {
      name: box.name,
      get: (key: BoxKey) => box.get(key),
      put: write((key: BoxKey, value: unknown) => box.put(key, value)),
      delete: write((key: BoxKey) => box.delete(key)),
      keys: () => box.keys(),
      values: () => box.values(),
      close: () => box.close(),
    };
  }
}
