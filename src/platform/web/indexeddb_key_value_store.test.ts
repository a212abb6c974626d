/*
 * Runs the store against an in-memory IndexedDB, where each IDBFactory is a separate set of
 * databases, so tests share no data. Two store objects on one factory act as two tabs, and a raw
 * connection acts as a tab or program that does not follow the store's rules. Spies on the
 * factory's open let tests watch connections, notice a blocked upgrade or slip in a competing one.
 * Together they check that boxes survive upgrades, closed connections and failures.
 */
import { IDBFactory, IDBObjectStore, forceCloseDatabase } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IndexedDbKeyValueStore } from './indexeddb_key_value_store';

const DB = 'vokra_dramis';

/** Opens the database directly, as another tab or an older build would. */
function openRaw(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // Without a version this opens the database as it stands. The connection gets no versionchange
    // handler, so it blocks upgrades by others until it is closed.
    const request = factory.open(DB);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('open failed'));
  });
}

async function storeNames(factory: IDBFactory): Promise<string[]> {
  const db = await openRaw(factory);
  const names = [...db.objectStoreNames];
  db.close();
  return names;
}

/** Captures every connection the store opens, so a test can close one as the browser would. */
function recordConnections(factory: IDBFactory): IDBDatabase[] {
  const connections: IDBDatabase[] = [];
  // Bound before the spy replaces it; calling factory.open inside the mock would call the mock
  // again.
  const realOpen = factory.open.bind(factory);
  vi.spyOn(factory, 'open').mockImplementation((name, version) => {
    const request = realOpen(name, version);
    // A listener is used because the store assigns onsuccess on this same request, which would
    // replace a handler set here.
    request.addEventListener('success', () => connections.push(request.result));
    return request;
  });
  return connections;
}

afterEach(() => {
  // Done here rather than in the tests, so a failing test cannot leave its fake timers or spies to
  // the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('IndexedDbKeyValueStore', () => {
  it('lists the same entries in keys() and values(), leaving out keys of other types', async () => {
    const factory = new IDBFactory();
    const store = new IndexedDbKeyValueStore(DB, factory);
    const box = await store.openBox('FC_BOX');
    await box.put(0, ['first']);
    await box.put('name', 'second');
    await store.close();
    // Another program put entries under keys the app never writes.
    const db = await openRaw(factory);
    await new Promise<void>((resolve, reject) => {
      const transaction = db.transaction('FC_BOX', 'readwrite');
      // Dates and arrays are valid IndexedDB keys but not box keys. IndexedDB sorts numbers,
      // dates, strings, then arrays, so the date entry lands between 0 and 'name', and values()
      // must drop it by position to stay in step with keys().
      transaction.objectStore('FC_BOX').put('a date', new Date(0));
      transaction.objectStore('FC_BOX').put('a list', [1, 2]);
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error ?? new Error('write failed'));
    });
    db.close();
    const reopened = await new IndexedDbKeyValueStore(DB, factory).openBox('FC_BOX');
    expect(await reopened.keys()).toEqual([0, 'name']);
    expect(await reopened.values()).toEqual([['first'], 'second']);
  });

  it('keeps the data of existing boxes when a third box is created by an upgrade', async () => {
    const factory = new IDBFactory();
    const store = new IndexedDbKeyValueStore(DB, factory);
    const settings = await store.openBox('APP_SETTINGS');
    const converters = await store.openBox('FC_BOX');
    await settings.put('APP_SETTINGS', '{"themeMode":2}');
    await converters.put(0, ['{"name":"FC"}']);

    // The first open creates version 1 with APP_SETTINGS, FC_BOX takes version 2 and this box
    // version 3. Each upgrade closes the shared connection first, yet the boxes opened earlier
    // stay usable because they look the connection up on every request.
    const params = await store.openBox('SystemParamsConfigurationModel_BOX');
    await params.put(0, ['{"name":"P"}']);

    // Read back through a new store object, so nothing can come from the first one's connection.
    await store.close();
    const reopened = new IndexedDbKeyValueStore(DB, factory);
    expect(await (await reopened.openBox('APP_SETTINGS')).get('APP_SETTINGS')).toBe('{"themeMode":2}');
    expect(await (await reopened.openBox('FC_BOX')).get(0)).toEqual(['{"name":"FC"}']);
    expect(await (await reopened.openBox('SystemParamsConfigurationModel_BOX')).get(0)).toEqual([
      '{"name":"P"}',
    ]);
    await reopened.close();
    expect((await storeNames(factory)).sort()).toEqual([
      'APP_SETTINGS',
      'FC_BOX',
      'SystemParamsConfigurationModel_BOX',
    ]);
  });

  it('creates every box when twenty new boxes are opened at once, while writes to an old box go on', async () => {
    const factory = new IDBFactory();
    const store = new IndexedDbKeyValueStore(DB, factory);
    const old = await store.openBox('old');
    // Padded to two digits so the names are already in sorted order for the last check; unpadded,
    // b10 would sort before b2.
    const names = Array.from({ length: 20 }, (_, i) => `b${String(i + 1).padStart(2, '0')}`);
    // The store's queue runs the twenty upgrades one by one, each at its own version. The put may
    // find its connection closed by one of them; it then retries once with a connection obtained
    // through the same queue.
    const [boxes] = await Promise.all([
      Promise.all(names.map((name) => store.openBox(name))),
      old.put(0, 'during upgrades'),
    ]);
    // Each box stores its own name, so a box wired to the wrong object store would show up in the
    // next check.
    await Promise.all(boxes.map((box) => box.put(0, box.name)));
    expect(await Promise.all(boxes.map((box) => box.get(0)))).toEqual(names);
    expect(await old.get(0)).toBe('during upgrades');
    await store.close();
    expect((await storeNames(factory)).sort()).toEqual([...names, 'old']);
  });

  it('finds the data written by an earlier store object on the same database', async () => {
    const factory = new IDBFactory();
    const earlier = new IndexedDbKeyValueStore(DB, factory);
    const box = await earlier.openBox('FC_BOX');
    await box.put(0, ['{"name":"saved"}']);
    // This closes only the box object; the earlier store still holds its connection. The later
    // store is not held up by it, since FC_BOX exists and no upgrade is needed.
    await box.close();

    const later = new IndexedDbKeyValueStore(DB, factory);
    expect(await (await later.openBox('FC_BOX')).get(0)).toEqual(['{"name":"saved"}']);
  });

  it('steps aside when another tab upgrades the database and keeps working afterwards', async () => {
    const factory = new IDBFactory();
    const tabA = new IndexedDbKeyValueStore(DB, factory);
    const tabB = new IndexedDbKeyValueStore(DB, factory);
    const boxA = await tabA.openBox('APP_SETTINGS');
    await boxA.put('APP_SETTINGS', 'from A');

    // Tab B's upgrade would wait forever if tab A held on to its connection.
    const boxB = await tabB.openBox('FC_BOX');
    await boxB.put(0, ['from B']);

    // Tab A dropped its connection on versionchange, so this read reopens the database at the
    // version tab B created.
    expect(await boxA.get('APP_SETTINGS')).toBe('from A');
    expect(await (await tabA.openBox('FC_BOX')).get(0)).toEqual(['from B']);
    await boxA.put('APP_SETTINGS', 'A again');
    expect(await (await tabB.openBox('APP_SETTINGS')).get('APP_SETTINGS')).toBe('A again');
  });

  it('fails a box creation that another tab blocks too long, and succeeds once that tab lets go', async () => {
    // Only the timers behind the blocked timeout are faked; other scheduling stays real so that
    // database events still arrive.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const factory = new IDBFactory();
    const store = new IndexedDbKeyValueStore(DB, factory, { blockedTimeoutMs: 5_000 });
    await (await store.openBox('kept')).put(0, 'kept');
    const stubborn = await openRaw(factory); // ignores versionchange

    const realOpen = factory.open.bind(factory);
    const blocked = new Promise<void>((resolve) => {
      vi.spyOn(factory, 'open').mockImplementation((name, version) => {
        const request = realOpen(name, version);
        request.addEventListener('blocked', () => resolve());
        return request;
      });
    });

    let outcome: string | undefined;
    // Both results are recorded, so an attempt still waiting shows as undefined and the rejection
    // is handled from the start.
    const opening = store.openBox('new').then(
      () => (outcome = 'opened'),
      (error: unknown) => (outcome = String(error)),
    );
    // The timeout starts only in the store's blocked handler, so advancing the clock before that
    // event would not count towards the 5,000 ms.
    await blocked;
    await vi.advanceTimersByTimeAsync(4_999);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await opening;
    expect(outcome).toMatch(/another tab keeps database "vokra_dramis" open/);

    // The abandoned upgrade request is still pending. If it succeeds now, the store closes that
    // late connection instead of adopting it.
    stubborn.close();
    const box = await store.openBox('new');
    await box.put(0, 'fresh');
    expect(await box.get(0)).toBe('fresh');
    expect(await (await store.openBox('kept')).get(0)).toBe('kept');
  });

  it('retries when another tab upgrades between its open and its own upgrade', async () => {
    const factory = new IDBFactory();
    const store = new IndexedDbKeyValueStore(DB, factory);
    await (await store.openBox('first')).put(0, 'first');

    const realOpen = factory.open.bind(factory);
    let raced = false;
    vi.spyOn(factory, 'open').mockImplementation((name, version) => {
      // Only upgrades pass a version, so plain opens go straight through. The flag limits the race
      // to one round; losing every round would use up the store's five attempts.
      if (version !== undefined && !raced) {
        raced = true;
        // The other tab's upgrade is queued first and takes the next version, ours then is too old.
        const other = realOpen(name, version + 1);
        other.onupgradeneeded = () => other.result.createObjectStore('other');
        // Left open, this connection would block the store's next upgrade.
        other.onsuccess = () => other.result.close();
      }
      return realOpen(name, version);
    });

    // The database is at version 1, so the store asks for 2 while the other tab takes 3. The
    // request for 2 fails with VersionError, the store reopens at 3, finds no 'second' and creates
    // it at version 4.
    const second = await store.openBox('second');
    await second.put(0, 'second');
    expect(raced).toBe(true);
    expect(await second.get(0)).toBe('second');
    expect(await (await store.openBox('first')).get(0)).toBe('first');
    await store.close();
    expect((await storeNames(factory)).sort()).toEqual(['first', 'other', 'second']);
  });

  it('reopens the connection after the browser closes it', async () => {
    const factory = new IDBFactory();
    const connections = recordConnections(factory);
    const store = new IndexedDbKeyValueStore(DB, factory);
    const box = await store.openBox('FC_BOX');
    await box.put(0, ['before']);

    const current = connections.at(-1);
    expect(current).toBeDefined();
    // The close event makes the store forget this connection. The cast only satisfies the type
    // checker; the connection itself is passed.
    forceCloseDatabase(current as unknown as typeof IDBDatabase);

    await box.put(0, ['after']);
    expect(await box.get(0)).toEqual(['after']);
    // One connection from openBox and one from the put after the forced close; the last read
    // reuses the second.
    expect(connections).toHaveLength(2);
  });

  it('lets go of the database on close, so it can be deleted, and reopens on later use', async () => {
    const factory = new IDBFactory();
    const store = new IndexedDbKeyValueStore(DB, factory);
    const box = await store.openBox('APP_SETTINGS');
    await box.put('APP_SETTINGS', 'stored');
    await store.close();

    // Blocking resolves too, so a connection left open gives a failed comparison instead of a
    // hanging test.
    const deleted = await new Promise<string>((resolve) => {
      const request = factory.deleteDatabase(DB);
      request.onsuccess = () => resolve('deleted');
      request.onblocked = () => resolve('blocked');
    });
    expect(deleted).toBe('deleted');
    // The box was never closed itself, so it still works: the read reopens the database, which is
    // created anew at version 1 with an empty object store for this box.
    expect(await box.get('APP_SETTINGS')).toBeUndefined();
    await box.put('APP_SETTINGS', 'again');
    expect(await box.get('APP_SETTINGS')).toBe('again');
  });

  it('rejects with a clear error when the database cannot be opened', async () => {
    const factory = new IDBFactory();
    // Thrown by the call itself, not reported through a request's error event; the store must turn
    // both into the same kind of rejection.
    vi.spyOn(factory, 'open').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    const store = new IndexedDbKeyValueStore(DB, factory);
    await expect(store.openBox('APP_SETTINGS')).rejects.toThrow(
      'Could not open database "vokra_dramis": SecurityError: The operation is insecure.',
    );
  });

  it('rejects a write whose transaction aborts, and the entry keeps its old value', async () => {
    const store = new IndexedDbKeyValueStore(DB, new IDBFactory());
    const box = await store.openBox('FC_BOX');
    await box.put(0, ['old']);
    const realPut = IDBObjectStore.prototype.put;
    // A regular function, since it needs the object store as its this. It replaces one call only,
    // so later writes behave normally.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementationOnce(function (
      this: IDBObjectStore,
      value: unknown,
      key?: IDBValidKey,
    ) {
      const request = realPut.call(this, value, key);
      // The put has been requested but its transaction never completes. The store resolves on the
      // transaction's completion, not the request's success, so the caller sees a rejection.
      this.transaction.abort();
      return request;
    });
    await expect(box.put(0, ['new'])).rejects.toThrow('Could not write key 0 in box "FC_BOX"');
    expect(await box.get(0)).toEqual(['old']);
  });

  it('refuses to be built where there is no IndexedDB', () => {
    // The check below relies on the test environment having no global IndexedDB, because the
    // constructor falls back to it when no factory is given.
    expect(globalThis.indexedDB).toBeUndefined();
    expect(() => new IndexedDbKeyValueStore(DB)).toThrow('IndexedDB is not available');
  });
});
