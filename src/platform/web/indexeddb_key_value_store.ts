import {
  type BoxChange,
  type BoxKey,
  type BoxRead,
  type BoxWatcher,
  type KeyValueBox,
  KeyValueStore,
} from '../key_value_store';
import type { TabChannel } from './tab_channel';

/** The channel loads with the first box, outside the first screen's code. */
type LazyChannel = Promise<TabChannel | undefined> | undefined;

function watchLazily(channel: LazyChannel, box: string, watcher: BoxWatcher): () => void {
  let stop: (() => void) | undefined;
  let stopped = false;
  void channel?.then((opened) => {
    if (!stopped) stop = opened?.watch(box, watcher);
  });
  return () => {
    stopped = true;
    stop?.();
  };
}

export interface IndexedDbStoreOptions {
  /** How long creating a box may wait for another tab to let go of the database before it fails. */
  readonly blockedTimeoutMs?: number;
  /**
   * The channel on which the tabs of the profile tell each other of their writes; by default one
   * per database of the browser's own IndexedDB, none over any other factory (a test's).
   */
  readonly tabChannelName?: string;
}

const DEFAULT_BLOCKED_TIMEOUT_MS = 10_000;
/** Another tab may upgrade between our open and our upgrade; a few rounds settle that. */
const MAX_UPGRADE_ATTEMPTS = 5;

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'object' && error !== null && 'name' in error && 'message' in error) {
    return `${String(error.name)}: ${String(error.message)}`;
  }
  return String(error ?? 'unknown error');
}

function causeName(error: unknown): string | undefined {
  const cause: unknown = error instanceof Error ? error.cause : undefined;
  return typeof cause === 'object' && cause !== null && 'name' in cause ? String(cause.name) : undefined;
}

function isBoxKey(key: IDBValidKey): key is BoxKey {
  return typeof key === 'string' || typeof key === 'number';
}

/**
 * Places a transaction's requests on its object store and returns what reads its result once the
 * transaction completed; `abort` undoes the transaction with the cause the caller is given.
 */
type StartTransaction<T> = (objectStore: IDBObjectStore, abort: (cause: unknown) => void) => () => T;

type RunTransaction = <T>(mode: IDBTransactionMode, action: string, start: StartTransaction<T>) => Promise<T>;

const single =
  <T>(make: (objectStore: IDBObjectStore) => IDBRequest<T>): StartTransaction<T> =>
  (objectStore) => {
    const request = make(objectStore);
    return () => request.result;
  };

/** Reads the keys a change asked for (or all entries), then calls `then` with them, inside the transaction. */
function readForChange(
  objectStore: IDBObjectStore,
  read: BoxRead,
  then: (current: Map<BoxKey, unknown>) => void,
): void {
  const current = new Map<BoxKey, unknown>();
  if (read === 'all') {
    const keys = objectStore.getAllKeys();
    const values = objectStore.getAll();
    // Requests of one transaction succeed in the order they were placed.
    values.onsuccess = () => {
      keys.result.forEach((key, index) => {
        if (isBoxKey(key)) current.set(key, values.result[index]);
      });
      then(current);
    };
    return;
  }
  let waiting = read.length;
  if (waiting === 0) then(current);
  for (const key of read) {
    const request = objectStore.get(key);
    request.onsuccess = () => {
      if (request.result !== undefined) current.set(key, request.result);
      if (--waiting === 0) then(current);
    };
  }
}

function writtenKeys(writes: BoxChange<unknown>['writes']): BoxKey[] {
  return [...(writes.put ?? []).map(([key]) => key), ...(writes.delete ?? [])];
}

class IndexedDbBox implements KeyValueBox {
  private closed = false;

  constructor(
    readonly name: string,
    private readonly run: RunTransaction,
    private readonly channel: LazyChannel,
  ) {}

  private announce(keys: readonly BoxKey[]): void {
    void this.channel?.then((opened) => opened?.announce(this.name, keys));
  }

  async get(key: BoxKey): Promise<unknown> {
    this.checkOpen();
    return this.run(
      'readonly',
      `read key ${String(key)}`,
      single((store) => store.get(key)),
    );
  }

  async put(key: BoxKey, value: unknown): Promise<void> {
    this.checkOpen();
    await this.run(
      'readwrite',
      `write key ${String(key)}`,
      single((store) => store.put(value, key)),
    );
    this.announce([key]);
  }

  async delete(key: BoxKey): Promise<void> {
    this.checkOpen();
    await this.run(
      'readwrite',
      `delete key ${String(key)}`,
      single((store) => store.delete(key)),
    );
    this.announce([key]);
  }

  async keys(): Promise<BoxKey[]> {
    this.checkOpen();
    const keys = await this.run(
      'readonly',
      'list the keys',
      single((store) => store.getAllKeys()),
    );
    return keys.filter(isBoxKey);
  }

  async change<R>(
    read: BoxRead,
    decide: (current: ReadonlyMap<BoxKey, unknown>) => BoxChange<R>,
  ): Promise<R> {
    this.checkOpen();
    let written: BoxKey[] = [];
    const action = `write key ${read === 'all' ? '*' : read.join(', ')}`;
    const result = await this.run<R>('readwrite', action, (store, abort) => {
      let outcome: R;
      readForChange(store, read, (current) => {
        try {
          const { writes, result } = decide(current);
          for (const [key, value] of writes.put ?? []) store.put(value, key);
          for (const key of writes.delete ?? []) store.delete(key);
          written = writtenKeys(writes);
          outcome = result;
        } catch (cause) {
          abort(cause);
        }
      });
      return () => outcome;
    });
    if (written.length > 0) this.announce(written);
    return result;
  }

  watch(watcher: BoxWatcher): () => void {
    return watchLazily(this.channel, this.name, watcher);
  }

  /** The values of the keys that keys() lists, in the same order: entries under other keys are not the box's. */
  async values(): Promise<unknown[]> {
    this.checkOpen();
    // Both reads are asked for at once, so no write can come between them.
    const [keys, values] = await Promise.all([
      this.run(
        'readonly',
        'list the keys',
        single((store) => store.getAllKeys()),
      ),
      this.run(
        'readonly',
        'list the values',
        single((store) => store.getAll()),
      ),
    ]);
    return values.filter((_, i) => isBoxKey(keys[i]!));
  }

  async close(): Promise<void> {
    this.closed = true;
  }

  private checkOpen(): void {
    if (this.closed) throw new Error(`Box "${this.name}" is closed`);
  }
}

/**
 * One database for the whole store, one object store per box. A box's object store is created by
 * reopening the database at the next version; the shared connection is reopened lazily whenever it
 * had to be closed (our own upgrade, another tab's upgrade, the browser closing it).
 */
export class IndexedDbKeyValueStore extends KeyValueStore {
  private connection: IDBDatabase | undefined;
  /** Opens and upgrades run one at a time, so concurrent new boxes each get their own version. */
  private queue: Promise<unknown> = Promise.resolve();
  private readonly blockedTimeoutMs: number;
  private readonly channel: LazyChannel;

  constructor(
    readonly databaseName: string,
    private readonly factory: IDBFactory = globalThis.indexedDB,
    options: IndexedDbStoreOptions = {},
  ) {
    super();
    // Checked at once: a missing database otherwise surfaces as a confusing TypeError much later.
    if (factory === undefined || factory === null) throw new Error('IndexedDB is not available');
    this.blockedTimeoutMs = options.blockedTimeoutMs ?? DEFAULT_BLOCKED_TIMEOUT_MS;
    const channelName =
      options.tabChannelName ??
      (factory === globalThis.indexedDB ? `key-value-store:${databaseName}` : undefined);
    this.channel =
      channelName === undefined
        ? undefined
        : import('./tab_channel').then(({ TabChannel }) => TabChannel.open(channelName));
  }

  async openBox(name: string): Promise<KeyValueBox> {
    await this.connectionWith(name);
    return new IndexedDbBox(
      name,
      (mode, action, start) => this.request(name, mode, action, start),
      this.channel,
    );
  }

  /** Lets go of the database connection (for instance before deleting the database); later use reopens it. */
  close(): Promise<void> {
    return this.exclusive(async () => {
      if (this.connection !== undefined) this.release(this.connection);
    });
  }

  private exclusive<T>(task: () => Promise<T>): Promise<T> {
    const result = this.queue.then(task);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private connectionWith(box: string): Promise<IDBDatabase> {
    const current = this.connection;
    if (current?.objectStoreNames.contains(box)) return Promise.resolve(current);
    return this.exclusive(() => this.connectWith(box));
  }

  private async connectWith(box: string): Promise<IDBDatabase> {
    for (let attempt = 0; attempt < MAX_UPGRADE_ATTEMPTS; attempt++) {
      const db = this.connection ?? (await this.open(undefined, box));
      if (db.objectStoreNames.contains(box)) return db;
      // Our own open connection would block the upgrade.
      this.release(db);
      try {
        await this.open(db.version + 1, box);
      } catch (error) {
        // Another tab upgraded past that version first: reopen at the newest version and look again.
        if (causeName(error) !== 'VersionError') throw error;
      }
    }
    throw new Error(`Could not create box "${box}": database "${this.databaseName}" kept changing`);
  }

  private open(version: number | undefined, box: string): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const fail = (cause: unknown) =>
        reject(new Error(`Could not open database "${this.databaseName}": ${describe(cause)}`, { cause }));
      let request: IDBOpenDBRequest;
      try {
        request =
          version === undefined
            ? this.factory.open(this.databaseName)
            : this.factory.open(this.databaseName, version);
      } catch (cause) {
        fail(cause);
        return;
      }
      let blockedTimer: ReturnType<typeof setTimeout> | undefined;
      let gaveUp = false;
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(box)) db.createObjectStore(box);
      };
      // Our other connections close on `versionchange`; a tab that does not keeps the upgrade waiting.
      request.onblocked = () => {
        if (blockedTimer !== undefined) return;
        blockedTimer = setTimeout(() => {
          gaveUp = true;
          reject(
            new Error(
              `Could not create box "${box}": another tab keeps database "${this.databaseName}" open`,
            ),
          );
        }, this.blockedTimeoutMs);
      };
      request.onsuccess = () => {
        clearTimeout(blockedTimer);
        const db = request.result;
        // The caller was already told it failed; the late connection is not wanted.
        if (gaveUp) {
          db.close();
          return;
        }
        this.adopt(db);
        resolve(db);
      };
      request.onerror = () => {
        clearTimeout(blockedTimer);
        fail(request.error);
      };
    });
  }

  private adopt(db: IDBDatabase): void {
    // Another tab wants to upgrade or delete the database: step aside, reopen on next use.
    db.onversionchange = () => this.release(db);
    db.onclose = () => {
      if (this.connection === db) this.connection = undefined;
    };
    this.connection = db;
  }

  private release(db: IDBDatabase): void {
    if (this.connection === db) this.connection = undefined;
    db.close();
  }

  private async request<T>(
    box: string,
    mode: IDBTransactionMode,
    action: string,
    start: StartTransaction<T>,
  ): Promise<T> {
    for (let attempt = 0; ; attempt++) {
      const db = await this.connectionWith(box);
      let transaction: IDBTransaction;
      try {
        transaction = db.transaction(box, mode);
      } catch (cause) {
        // The connection began closing between lookup and use; a fresh one is tried once.
        this.release(db);
        if (attempt === 0) continue;
        throw new Error(`Could not ${action} in box "${box}": ${describe(cause)}`, { cause });
      }
      // Requests are placed in the same turn as the transaction is created, while it is still active.
      return this.complete(transaction, box, action, start);
    }
  }

  private complete<T>(
    transaction: IDBTransaction,
    box: string,
    action: string,
    start: StartTransaction<T>,
  ): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let settled = false;
      const fail = (cause: unknown) => {
        if (settled) return;
        settled = true;
        reject(new Error(`Could not ${action} in box "${box}": ${describe(cause)}`, { cause }));
      };
      // An invalid key, a value that cannot be cloned or a refused change: nothing was written.
      const abort = (cause: unknown) => {
        fail(cause);
        try {
          transaction.abort();
        } catch {
          // Already finished; nothing to undo.
        }
      };
      let result: () => T;
      try {
        result = start(transaction.objectStore(box), abort);
      } catch (cause) {
        abort(cause);
        return;
      }
      transaction.oncomplete = () => {
        settled = true;
        resolve(result());
      };
      transaction.onabort = () => fail(transaction.error ?? 'the transaction was aborted');
    });
  }
}
