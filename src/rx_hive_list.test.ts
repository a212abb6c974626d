/*
 * Runs one set of checks on the persisted lists over two stores, an in-memory one and an IndexedDB
 * one backed by a fake factory. A case usually seeds a box, loads a list over it, changes the
 * list, and then reads key 0 back through the store, so the saved texts are checked apart from
 * what the list shows in memory. The second group covers boxes that hold one record per key and
 * must be converted on load. Loading comes before any change, because that is what brings the
 * stored records into the list.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from './platform/key_value_store';
import { MemoryKeyValueStore } from './platform/memory/memory_key_value_store';
import { IndexedDbKeyValueStore } from './platform/web/indexeddb_key_value_store';
import { LIST_KEY, RxHiveList, RxHiveListCompatOldApi, type RxHiveListCodec } from './rx_hive_list';

interface Rec {
  n: number;
}

/**
 * Decoding throws on anything but an object with an integer n, and the list answers a throw by
 * dropping that entry. Both directions rebuild the object from n alone.
 */
const codec: RxHiveListCodec<Rec> = {
  decode: (text) => {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || !Number.isInteger((value as Rec).n)) {
      throw new Error('not a record');
    }
    return { n: (value as Rec).n };
  },
  encode: (item) => JSON.stringify({ n: item.n }),
  order: (a, b) => a.n - b.n,
};

/**
 * Gives the same string as the codec's encode, so stored texts can be compared exactly.
 */
const text = (n: number) => JSON.stringify({ n });
const BOX = 'TEST_BOX';

// The lists must behave the same over the browser's database as over the test store.
const stores: [string, () => KeyValueStore][] = [
  ['memory', () => new MemoryKeyValueStore()],
  ['IndexedDB', () => new IndexedDbKeyValueStore('vokra_dramis', new IDBFactory())],
];

// Each makeStore call builds a new store, and for IndexedDB a new factory too, so cases can share
// the database and box names without seeing each other's records.
describe.each(stores)('over the %s store', (_, makeStore) => {
  // Returns the store and not the box, since the list opens the box again by name and must find
  // these entries there.
  async function storeWith(entries: [string | number, unknown][]): Promise<KeyValueStore> {
    const store = makeStore();
    const box = await store.openBox(BOX);
    for (const [key, value] of entries) await box.put(key, value);
    return store;
  }

  const entry = async (store: KeyValueStore, key: string | number) => (await store.openBox(BOX)).get(key);
  const listKey = (store: KeyValueStore) => entry(store, LIST_KEY);
  const numbers = (list: RxHiveList<Rec>) => list.items.map((item) => item.n);

  describe('RxHiveList', () => {
    it('loads a new, empty box as an empty list and writes nothing', async () => {
      const store = makeStore();
      const list = new RxHiveList(BOX, codec, store);
      await list.load();
      expect(list.items).toEqual([]);
      expect(await (await store.openBox(BOX)).keys()).toEqual([]);
    });

    // Four values are stored and two decode: the cut-off JSON fails to parse and 7 is not a text.
    // Because 2 is less than 4, the load saves the shorter list. Loading does not sort, so 3 stays
    // ahead of 1.
    it('drops a damaged entry and rewrites the box without it, keeping the others in stored order', async () => {
      const store = await storeWith([[LIST_KEY, [text(3), '{"n":', 7, text(1)]]]);
      const list = new RxHiveList(BOX, codec, store);
      await list.load();
      expect(numbers(list)).toEqual([3, 1]);
      expect(await listKey(store)).toEqual([text(3), text(1)]);
    });

    it('keeps key 0 equal to the encoded items after add, update and delete, sorting on add and update', async () => {
      const store = await storeWith([[LIST_KEY, [text(5), text(2)]]]);
      const list = new RxHiveList(BOX, codec, store);
      await list.load();
      expect(numbers(list)).toEqual([5, 2]);

      // The steps build on each other, so their order matters. Adding 4 to [5, 2] sorts to [2, 4,
      // 5]; putting 9 at index 0 replaces the 2 and sorts to [4, 5, 9]; deleting index 1 removes
      // the 5. They are functions so that none starts before the loop reaches it.
      const steps: [string, () => Promise<void>, number[]][] = [
        ['add', () => list.add({ n: 4 }), [2, 4, 5]],
        ['update', () => list.update(0, { n: 9 }), [4, 5, 9]],
        ['delete', () => list.delete(1), [4, 9]],
      ];
      for (const [name, step, expected] of steps) {
        await step();
        expect(numbers(list), name).toEqual(expected);
        expect(await listKey(store), name).toEqual(expected.map(text));
      }
    });

    it('refuses an index outside the list and leaves the box as it was', async () => {
      const store = await storeWith([[LIST_KEY, [text(1)]]]);
      const list = new RxHiveList(BOX, codec, store);
      await list.load();
      // With one record, 0 is the only valid index. The check throws inside the queued task before
      // the save, so the promise rejects and key 0 is not written. The rejected update does not
      // block the delete queued after it.
      await expect(list.update(1, { n: 2 })).rejects.toThrow(RangeError);
      await expect(list.delete(-1)).rejects.toThrow(RangeError);
      expect(await listKey(store)).toEqual([text(1)]);
    });

    it('runs operations started together one after another, so the last save holds every change', async () => {
      const store = makeStore();
      const list = new RxHiveList(BOX, codec, store);
      await list.load();
      // The adds are started without waiting for each other. Each takes the items the one before
      // it published: [2], then [1, 2], then [1, 2, 3]. If all three started from the empty list,
      // the last save would hold a single record.
      await Promise.all([list.add({ n: 2 }), list.add({ n: 1 }), list.add({ n: 3 })]);
      expect(await listKey(store)).toEqual([1, 2, 3].map(text));
    });

    it('reports a failure to write to the caller and keeps the items as they were', async () => {
      const store = makeStore();
      const list = new RxHiveList(
        BOX,
        {
          ...codec,
          // Fails while the texts are being built, before the box is written. Items are published
          // only after a successful save, so the list stays empty. The load still works, because
          // an empty box needs no encoding.
          encode: () => {
            throw new Error('disk full');
          },
        },
        store,
      );
      await list.load();
      await expect(list.add({ n: 1 })).rejects.toThrow('disk full');
      expect(list.items).toEqual([]);
    });
  });

  describe('RxHiveListCompatOldApi', () => {
    it('converts a box of the older layout once: sorted, saved under key 0, old entries left alone', async () => {
      // Key 0 holds a single text instead of an array, which marks the older layout. The
      // conversion reads the values under all keys, key 0 included, so the 8 is kept along with 3
      // and 5.
      const store = await storeWith([
        [LIST_KEY, text(8)],
        ['a', text(3)],
        ['b', text(5)],
      ]);
      const list = new RxHiveListCompatOldApi(BOX, codec, store);
      await list.load();
      expect(numbers(list)).toEqual([3, 5, 8]);
      expect(await listKey(store)).toEqual([3, 5, 8].map(text));
      expect(await entry(store, 'a')).toBe(text(3));

      // Key 0 is now an array, so the second list reads only that. The 3 does not come back,
      // although key 'a' still holds it.
      await list.delete(0);
      const again = new RxHiveListCompatOldApi(BOX, codec, store);
      await again.load();
      expect(numbers(again)).toEqual([5, 8]);
    });

    it('keeps an emptied list empty after the conversion, leaving the old entries ignored', async () => {
      const store = await storeWith([['a', text(3)]]);
      const list = new RxHiveListCompatOldApi(BOX, codec, store);
      await list.load();
      // Leaves an empty array under key 0, not an absent value. That difference stops the next
      // load from converting 'a' again.
      await list.delete(0);
      const again = new RxHiveListCompatOldApi(BOX, codec, store);
      await again.load();
      expect(again.items).toEqual([]);
      expect(await listKey(store)).toEqual([]);
    });

    it('converts an old box without key 0 instead of showing it empty, dropping damaged entries one by one', async () => {
      // Other keys without a key 0 trigger the conversion. 'not json' fails to parse and 17 is not
      // a text, which leaves 2 and 1, sorted before they are saved.
      const store = await storeWith([
        ['x', text(2)],
        ['y', 'not json'],
        ['z', 17],
        ['w', text(1)],
      ]);
      const list = new RxHiveListCompatOldApi(BOX, codec, store);
      await list.load();
      expect(numbers(list)).toEqual([1, 2]);
      expect(await listKey(store)).toEqual([text(1), text(2)]);
    });

    it('reads the current layout like the plain list', async () => {
      // An array under key 0 settles the layout, so the 9 under 'old' is never read. The order 4,
      // 2 shows that no conversion ran, since that would have sorted them.
      const store = await storeWith([
        [LIST_KEY, [text(4), 'bad', text(2)]],
        ['old', text(9)],
      ]);
      const list = new RxHiveListCompatOldApi(BOX, codec, store);
      await list.load();
      expect(numbers(list)).toEqual([4, 2]);
      expect(await listKey(store)).toEqual([text(4), text(2)]);
    });
  });
});
