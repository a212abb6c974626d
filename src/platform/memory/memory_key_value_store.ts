import { KeyValueStore, type BoxKey, type KeyValueBox } from '../key_value_store';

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

class MemoryKeyValueBox implements KeyValueBox {
  private closed = false;

  constructor(
    readonly name: string,
    private readonly data: BoxData,
  ) {}

  async get(key: BoxKey): Promise<unknown> {
    this.checkOpen();
    return structuredClone(this.data.get(checkKey(this.name, key)));
  }

  async put(key: BoxKey, value: unknown): Promise<void> {
    this.checkOpen();
    const checked = checkKey(this.name, key);
    let copy: unknown;
    try {
      copy = structuredClone(value);
    } catch (cause) {
      throw new Error(`Could not store the value under key ${String(key)} in box "${this.name}"`, { cause });
    }
    this.data.set(checked, copy);
  }

  async delete(key: BoxKey): Promise<void> {
    this.checkOpen();
    this.data.delete(checkKey(this.name, key));
  }

  async keys(): Promise<BoxKey[]> {
    this.checkOpen();
    return sortedKeys(this.data);
  }

  async values(): Promise<unknown[]> {
    this.checkOpen();
    return sortedKeys(this.data).map((key) => structuredClone(this.data.get(key)));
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
  private readonly boxes = new Map<string, BoxData>();

  async openBox(name: string): Promise<KeyValueBox> {
    let data = this.boxes.get(name);
    if (data === undefined) {
      data = new Map();
      this.boxes.set(name, data);
    }
    return new MemoryKeyValueBox(name, data);
  }

  /** A copy of a box's entries in key order, for assertions; undefined if the box was never opened. */
  contentOf(name: string): Map<BoxKey, unknown> | undefined {
    const data = this.boxes.get(name);
    if (data === undefined) return undefined;
    return new Map(sortedKeys(data).map((key) => [key, structuredClone(data.get(key))]));
  }

  /** Names of the boxes opened so far, sorted. */
  boxNames(): string[] {
    return [...this.boxes.keys()].sort();
  }
}
