import {
  type BoxChange,
  type BoxKey,
  type BoxRead,
  type BoxWatcher,
  type KeyValueBox,
  KeyValueStore,
} from '../key_value_store';

type BoxData = Map<BoxKey, unknown>;

/** Rejects what a browser database would reject as a key, so tests do not pass on keys the app cannot store. */
function checkKey(boxName: string, key: unknown): BoxKey {
  if (typeof key === 'string' || (typeof key === 'number' && !Number.isNaN(key))) return key;
  throw new Error(`Invalid key ${String(key)} for box "${boxName}": keys are texts or numbers`);
}

/** The browser database's key order: numbers ascending, then texts by UTF-16 code units. */
function compareBoxKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a !== typeof b) return typeof a === 'number' ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function sortedKeys(data: BoxData): BoxKey[] {
  return [...data.keys()].sort(compareBoxKeys);
}

function cloneForStore(boxName: string, key: BoxKey, value: unknown): unknown {
  try {
    return structuredClone(value);
  } catch (cause) {
    throw new Error(`Could not store the value under key ${String(key)} in box "${boxName}"`, { cause });
  }
}

interface Watch {
  readonly tab: MemoryKeyValueStore;
  readonly box: string;
  readonly watcher: BoxWatcher;
}

/** What the tabs of one profile share: the boxes' entries, and who watches them. */
class MemoryDisk {
  readonly boxes = new Map<string, BoxData>();
  readonly watches = new Set<Watch>();

  data(name: string): BoxData {
    let data = this.boxes.get(name);
    if (data === undefined) {
      data = new Map();
      this.boxes.set(name, data);
    }
    return data;
  }

  /** Like the browser's channel between tabs: later, and never to the tab that wrote. */
  announce(writer: MemoryKeyValueStore, box: string, keys: readonly BoxKey[]): void {
    const told = [...this.watches].filter((watch) => watch.tab !== writer && watch.box === box);
    if (told.length === 0) return;
    queueMicrotask(() => {
      for (const watch of told) if (this.watches.has(watch)) watch.watcher([...keys]);
    });
  }
}

class MemoryKeyValueBox implements KeyValueBox {
  private closed = false;

  constructor(
    readonly name: string,
    private readonly data: BoxData,
    private readonly tab: MemoryKeyValueStore,
    private readonly disk: MemoryDisk,
  ) {}

  async get(key: BoxKey): Promise<unknown> {
    this.checkOpen();
    return structuredClone(this.data.get(checkKey(this.name, key)));
  }

  async put(key: BoxKey, value: unknown): Promise<void> {
    await this.change([], () => ({ writes: { put: [[key, value]] }, result: undefined }));
  }

  async delete(key: BoxKey): Promise<void> {
    await this.change([], () => ({ writes: { delete: [key] }, result: undefined }));
  }

  async keys(): Promise<BoxKey[]> {
    this.checkOpen();
    return sortedKeys(this.data);
  }

  async values(): Promise<unknown[]> {
    this.checkOpen();
    return sortedKeys(this.data).map((key) => structuredClone(this.data.get(key)));
  }

  async change<R>(
    read: BoxRead,
    decide: (current: ReadonlyMap<BoxKey, unknown>) => BoxChange<R>,
  ): Promise<R> {
    this.checkOpen();
    const keys = read === 'all' ? sortedKeys(this.data) : read.map((key) => checkKey(this.name, key));
    const current = new Map<BoxKey, unknown>();
    for (const key of keys) if (this.data.has(key)) current.set(key, structuredClone(this.data.get(key)));
    const { writes, result } = decide(current);
    // Everything is checked and copied before the first entry changes, so a bad value writes nothing.
    const puts = (writes.put ?? []).map(([key, value]) => {
      const checked = checkKey(this.name, key);
      return [checked, cloneForStore(this.name, checked, value)] as const;
    });
    const deletes = (writes.delete ?? []).map((key) => checkKey(this.name, key));
    for (const [key, value] of puts) this.data.set(key, value);
    for (const key of deletes) this.data.delete(key);
    const written = [...puts.map(([key]) => key), ...deletes];
    if (written.length > 0) this.disk.announce(this.tab, this.name, written);
    return result;
  }

  watch(watcher: BoxWatcher): () => void {
    const watch: Watch = { tab: this.tab, box: this.name, watcher };
    this.disk.watches.add(watch);
    return () => this.disk.watches.delete(watch);
  }

  async close(): Promise<void> {
    this.closed = true;
  }

  private checkOpen(): void {
    if (this.closed) throw new Error(`Box "${this.name}" is closed`);
  }
}

/** Boxes held in this object: closing and reopening a box keeps its entries, as on disk. */
export class MemoryKeyValueStore extends KeyValueStore {
  private readonly disk: MemoryDisk;

  constructor(disk?: MemoryDisk) {
    super();
    this.disk = disk ?? new MemoryDisk();
  }

  /** A second tab of the same profile: the same entries, and each told of the other's writes. */
  anotherTab(): MemoryKeyValueStore {
    return new MemoryKeyValueStore(this.disk);
  }

  async openBox(name: string): Promise<KeyValueBox> {
    return new MemoryKeyValueBox(name, this.disk.data(name), this, this.disk);
  }

  /** A copy of a box's entries in key order, for assertions; undefined if the box was never opened. */
  contentOf(name: string): Map<BoxKey, unknown> | undefined {
    const data = this.disk.boxes.get(name);
    if (data === undefined) return undefined;
    return new Map(sortedKeys(data).map((key) => [key, structuredClone(data.get(key))]));
  }

  /** Names of the boxes opened so far, sorted. */
  boxNames(): string[] {
    return [...this.disk.boxes.keys()].sort();
  }
}
