import { KeyValueStore, type BoxKey, type KeyValueBox } from '../key_value_store';

export interface IndexedDbStoreOptions {
  /** How long creating a box may wait for another tab to let go of the database before it fails. */
  readonly blockedTimeoutMs?: number;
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

type RunRequest = <T>(
  mode: IDBTransactionMode,
  action: string,
  make: (objectStore: IDBObjectStore) => IDBRequest<T>,
) => Promise<T>;

class IndexedDbBox implements KeyValueBox {
  private closed = false;

  constructor(
    readonly name: string,
    private readonly run: RunRequest,
  ) {}

  async get(key: BoxKey): Promise<unknown> {
    this.checkOpen();
    return this.run('readonly', `read key ${String(key)}`, (store) => store.get(key));
  }

  async put(key: BoxKey, value: unknown): Promise<void> {
    this.checkOpen();
    await this.run('readwrite', `write key ${String(key)}`, (store) => store.put(value, key));
  }

  async delete(key: BoxKey): Promise<void> {
    this.checkOpen();
    await this.run('readwrite', `delete key ${String(key)}`, (store) => store.delete(key));
  }

  async keys(): Promise<BoxKey[]> {
    this.checkOpen();
    const keys = await this.run('readonly', 'list the keys', (store) => store.getAllKeys());
    return keys.filter(isBoxKey);
  }

  /** The values of the keys that keys() lists, in the same order: entries under other keys are not the box's. */
  async values(): Promise<unknown[]> {
    this.checkOpen();
    // Both reads are asked for at once, so no write can come between them.
    const [keys, values] = await Promise.all([
      this.run('readonly', 'list the keys', (store) => store.getAllKeys()),
      this.run('readonly', 'list the values', (store) => store.getAll()),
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

  constructor(
    readonly databaseName: string,
    private readonly factory: IDBFactory = globalThis.indexedDB,
    options: IndexedDbStoreOptions = {},
  ) {
    super();
    // Checked at once: a missing database otherwise surfaces as a confusing TypeError much later.
    if (factory === undefined || factory === null) throw new Error('IndexedDB is not available');
    this.blockedTimeoutMs = options.blockedTimeoutMs ?? DEFAULT_BLOCKED_TIMEOUT_MS;
  }

  async openBox(name: string): Promise<KeyValueBox> {
    await this.connectionWith(name);
    return new IndexedDbBox(name, (mode, action, make) => this.request(name, mode, action, make));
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
    make: (objectStore: IDBObjectStore) => IDBRequest<T>,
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
      return this.complete(transaction, box, action, make);
    }
  }

  private complete<T>(
    transaction: IDBTransaction,
    box: string,
    action: string,
    make: (objectStore: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const fail = (cause: unknown) =>
        reject(new Error(`Could not ${action} in box "${box}": ${describe(cause)}`, { cause }));
      let request: IDBRequest<T>;
      try {
        request = make(transaction.objectStore(box));
      } catch (cause) {
        // An invalid key or a value that cannot be cloned: nothing was written.
        try {
          transaction.abort();
        } catch {
          // Already finished; nothing to undo.
        }
        fail(cause);
        return;
      }
      transaction.oncomplete = () => resolve(request.result);
      transaction.onabort = () => fail(transaction.error ?? 'the transaction was aborted');
    });
  }
}
