/*
 * Feeds damaged data and failing writes to the two persisted lists, saved parameter sets and
 * converter configurations, on top of an in-memory IndexedDB. `ListUnderTest` hides the difference
 * between the two, so one group of tests runs against both. A test usually fills a box directly
 * with `boxWith`, opens the list on that store, loads it, and then compares the names on screen
 * with the raw content of the box. Opening the list a second time on the same store plays the part
 * of an app restart. The older layout, one record per key, is tested for the saved sets alone.
 */
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FcConfiguration } from './features/freq_converter/fc_model/fc_configuration';
import { FcType } from './features/freq_converter/fc_model/fc_type';
import { FC_BOX, FcService } from './features/freq_converter/fc_service/fc_service';
import { SystemParamsConfigurationModel } from './features/system_params_configurations/models/system_params_configuration_model';
import {
  SYSTEM_PARAMS_CONFIGURATIONS_BOX,
  SystemParamsConfigurationsCubit,
} from './features/system_params_configurations/models/system_params_configurations_cubit';
import type { BoxKey, KeyValueStore } from './platform/key_value_store';
import { IndexedDbKeyValueStore } from './platform/web/indexeddb_key_value_store';
import { LIST_KEY } from './rx_hive_list';

/**
 * The name can be the same everywhere because `browserStore` makes a new factory by default, and
 * each factory holds its own databases.
 */
const DB = 'vokra_dramis';

/**
 * What the tests need from both models. In this file the name hides TypeScript's built-in `Record`
 * type.
 */
interface Record {
  readonly name: string;
  toJson(): string;
}

/** One persisted list as its screens use it: load, add, and the records as last loaded. */
interface ListUnderTest {
  readonly box: string;
  /**
   * Three records with rising creation times; tests refer to them by position.
   */
  readonly good: readonly Record[];
  /** A good record of the other list: the wrong type for this one. */
  readonly foreign: Record;
  /**
   * Builds a new list object on the given store. Nothing is loaded until `load` is called.
   */
  readonly open: (store: KeyValueStore) => {
    load: () => Promise<void>;
    add: (record: Record) => Promise<void>;
    /**
     * A function, so each call reads the list as it is at that moment.
     */
    names: () => string[];
  };
}

/**
 * `at` is the creation time in milliseconds. Negative numbers and mixed booleans make the text
 * comparison after a load cover more than default values.
 */
const savedSet = (name: string, at: number) =>
  new SystemParamsConfigurationModel({
    name,
    creationTime: new Date(at),
    systemParamsValues: [1, -2, 3],
    contactsBaseStates: [true, false],
    contactsStates24v: [false],
    contactsStates110v: [true, true],
  });

const converterSet = (name: string, at: number) =>
  new FcConfiguration({
    name,
    type: FcType.HpmontHD5L,
    parameters: new Map([
      [512, 300],
      [513, -4],
    ]),
    created: new Date(at),
  });

const SAVED_SETS: ListUnderTest = {
  box: SYSTEM_PARAMS_CONFIGURATIONS_BOX,
  good: [savedSet('first', 1_000), savedSet('second', 2_000), savedSet('third', 3_000)],
  foreign: converterSet('converter', 500),
  open: (store) => {
    const cubit = new SystemParamsConfigurationsCubit(store);
    return {
      load: () => cubit.loadAll(),
      // The cast only satisfies the compiler; callers must pass a record from this list's own
      // `good`.
      add: (record) => cubit.addNew(record as SystemParamsConfigurationModel),
      names: () => cubit.state.configurations.map((record) => record.name),
    };
  },
};

/**
 * Same shape as `SAVED_SETS`, with the foreign record taken from the other model, so each list
 * meets valid JSON of the wrong kind.
 */
const CONVERTER_SETS: ListUnderTest = {
  box: FC_BOX,
  good: [converterSet('first', 1_000), converterSet('second', 2_000), converterSet('third', 3_000)],
  foreign: savedSet('saved set', 500),
  open: (store) => {
    const service = new FcService(store);
    return {
      load: () => service.loadAll(),
      add: (record) => service.addNew(record as FcConfiguration),
      names: () => service.currentConfigurations.map((record) => record.name),
    };
  },
};

/** A good record's text with one field of the wrong type. */
function withField(record: Record, key: string, value: unknown): string {
  // The computed key matters for '__proto__': it creates an ordinary property that ends up in the
  // text, whereas a literal `__proto__:` would set the prototype and vanish from the JSON.
  return JSON.stringify({ ...(JSON.parse(record.toJson()) as object), [key]: value });
}

/** Entries that must be dropped, each with what is wrong with it. */
function badEntries(list: ListUnderTest): [string, unknown][] {
  const text = list.good[0]!.toJson();
  // The first ten are texts, from plain nonsense to valid JSON of the wrong shape. The last four
  // are not texts at all, which is possible because IndexedDB stores structured values as they
  // are.
  return [
    ['not JSON', 'this is not JSON'],
    ['an empty text', ''],
    ['truncated', text.slice(0, Math.floor(text.length / 2))],
    ['JSON null', 'null'],
    ['a JSON number', '42'],
    ['a JSON list', '[1, 2, 3]'],
    ['an empty object', '{}'],
    ['a name that is a number', withField(list.good[1]!, 'name', 7)],
    ['a record of the other list', list.foreign.toJson()],
    ['deep nesting', '['.repeat(50_000) + ']'.repeat(50_000)],
    ['not a text', 42],
    ['null', null],
    ['an object', { name: 'x' }],
    ['a list', [text]],
  ];
}

/**
 * The second entry is a good record with an extra '__proto__' key, so a reader may keep it or drop
 * it; the other two carry no record fields.
 */
const POLLUTING = (list: ListUnderTest) => [
  `{"__proto__": {"polluted": true}}`,
  withField(list.good[2]!, '__proto__', { polluted: true }),
  `{"constructor": {"prototype": {"polluted": true}}}`,
];

/**
 * Every store opened during a test, so that `afterEach` can close it.
 */
const stores: IndexedDbKeyValueStore[] = [];

function browserStore(factory = new IDBFactory()): IndexedDbKeyValueStore {
  const store = new IndexedDbKeyValueStore(DB, factory);
  stores.push(store);
  return store;
}

/**
 * Writes straight into the box, past the list classes, so damaged values arrive unchanged. Call it
 * before replacing `put` with a mock, since it needs the real one.
 */
async function boxWith(list: ListUnderTest, entries: [BoxKey, unknown][]): Promise<KeyValueStore> {
  const store = browserStore();
  const box = await store.openBox(list.box);
  for (const [key, value] of entries) await box.put(key, value);
  return store;
}

/**
 * Reads what is really stored, independent of what the list object holds in memory.
 */
const listKey = async (store: KeyValueStore, list: ListUnderTest) =>
  (await store.openBox(list.box)).get(LIST_KEY);

afterEach(async () => {
  vi.restoreAllMocks();
  // `splice(0)` empties the array while handing over its stores, so the next test does not close
  // them again.
  await Promise.all(stores.splice(0).map((store) => store.close()));
  // Runs after every test: a polluted prototype would show on any new plain object.
  expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
});

describe.each([
  ['saved parameter sets', SAVED_SETS],
  ['converter configurations', CONVERTER_SETS],
] as const)('the %s box in the browser database', (_, list) => {
  const goodTexts = list.good.map((record) => record.toJson());
  const goodNames = list.good.map((record) => record.name);

  describe('with damaged entries among good ones', () => {
    it.each(badEntries(list))('%s is dropped, every good record is kept', async (_, bad) => {
      // The bad entry sits between good ones, so a reader that stops at the first failure would
      // lose the records after it.
      const store = await boxWith(list, [[LIST_KEY, [goodTexts[0], bad, goodTexts[1], goodTexts[2]]]]);
      const opened = list.open(store);
      await opened.load();
      expect(opened.names()).toEqual(goodNames);
      // Loading also cleans the box: the bad entry is gone from storage and the good texts are
      // unchanged to the letter.
      expect(await listKey(store, list)).toEqual(goodTexts);
    });

    it('drops all of them at once and keeps the good records in stored order', async () => {
      const bad = badEntries(list).map(([, entry]) => entry);
      // Fourteen bad entries are split seven and seven around the good ones. The good records are
      // stored as third, first, second and must come back that way, so this layout is not sorted
      // on load.
      const stored = [goodTexts[2], ...bad.slice(0, 7), goodTexts[0], ...bad.slice(7), goodTexts[1]];
      const store = await boxWith(list, [[LIST_KEY, stored]]);
      const opened = list.open(store);
      await opened.load();
      expect(opened.names()).toEqual(['third', 'first', 'second']);
    });

    it('"__proto__" and "constructor" keys change no prototype, whether the entry is kept or not', async () => {
      const store = await boxWith(list, [[LIST_KEY, [goodTexts[0], ...POLLUTING(list)]]]);
      const opened = list.open(store);
      await opened.load();
      // Only the first name is checked, because it is left open whether the polluting entries are
      // kept.
      expect(opened.names()[0]).toBe('first');
      expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
      expect(Object.prototype).not.toHaveProperty('polluted');
    });
  });

  it('a database that cannot be opened fails the load for its caller and writes nothing', async () => {
    const factory = new IDBFactory();
    // The throw happens inside `open` itself, before any request exists; the store must turn it
    // into a rejected promise.
    vi.spyOn(factory, 'open').mockImplementation(() => {
      throw new DOMException('The user denied storage', 'SecurityError');
    });
    const opened = list.open(browserStore(factory));
    await expect(opened.load()).rejects.toThrow(/Could not open database/);
    // Adding after the failed load must fail as well, and the record must not appear in the list.
    await expect(opened.add(list.good[0]!)).rejects.toThrow(/Could not open database/);
    expect(opened.names()).toEqual([]);
  });

  it('a write that fails leaves the previous list, in the box and on the screen, and tells the caller', async () => {
    const store = await boxWith(list, [[LIST_KEY, goodTexts.slice(0, 2)]]);
    const opened = list.open(store);
    await opened.load();
    // The disk is full: the transaction of the write is aborted after the value was handed over.
    const put = IDBObjectStore.prototype.put;
    // A `function` is needed here, as an arrow function would not receive the object store as
    // `this`. The real `put` was saved beforehand, so the call does not loop back into the mock.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args) {
      const request = put.apply(this, args);
      this.transaction.abort();
      return request;
    });
    await expect(opened.add(list.good[2]!)).rejects.toThrow(/Could not write key 0/);
    // The third record must not stay on screen after its write failed; the list shows the two that
    // are stored.
    expect(opened.names()).toEqual(goodNames.slice(0, 2));
    vi.restoreAllMocks();
    expect(await listKey(store, list)).toEqual(goodTexts.slice(0, 2));
    // A fresh list on the same store shows what the next start would find.
    const reopened = list.open(store);
    await reopened.load();
    expect(reopened.names()).toEqual(goodNames.slice(0, 2));
  });
});

describe('the saved sets box in the older layout', () => {
  const texts = SAVED_SETS.good.map((record) => record.toJson());

  // Keys and record order disagree on purpose. In the first case key 0 holds the third record, key
  // 2 the first and key 4 the second. In the other two, key 0 is taken by a value that is not a
  // list, which must not hide the records under the later keys.
  it.each([
    [
      'one record per key, out of order, damaged ones among them',
      [
        [0, texts[2]],
        [1, 'not JSON'],
        [2, texts[0]],
        ['a', 17],
        [3, '{"name": 5}'],
        [4, texts[1]],
      ],
    ],
    [
      'key 0 holding a number instead of the list',
      [
        [0, 17],
        [5, texts[1]],
        [6, texts[2]],
        [7, texts[0]],
      ],
    ],
    [
      'key 0 holding an object',
      [
        [0, { name: 'first' }],
        [1, texts[0]],
        [2, texts[1]],
        [3, texts[2]],
      ],
    ],
  ] as [string, [BoxKey, unknown][]][])(
    '%s: converted, every good record kept, sorted',
    async (_, entries) => {
      const store = await boxWith(SAVED_SETS, entries);
      const opened = SAVED_SETS.open(store);
      await opened.load();
      expect(opened.names()).toEqual(['first', 'second', 'third']);
      // After conversion the whole list sits under `LIST_KEY`, in sorted order.
      expect(await listKey(store, SAVED_SETS)).toEqual(texts);
      // The second load starts from the converted box and must give the same result.
      const again = SAVED_SETS.open(store);
      await again.load();
      expect(again.names()).toEqual(['first', 'second', 'third']);
    },
  );

  it('a conversion whose write fails leaves the old entries as they were, for the next start', async () => {
    const entries: [BoxKey, unknown][] = [
      [1, texts[1]],
      [2, texts[0]],
    ];
    const store = await boxWith(SAVED_SETS, entries);
    // Set up after `boxWith`, so the old entries are in place and the first write to fail is the
    // conversion's own.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('The disk is full', 'QuotaExceededError');
    });
    await expect(SAVED_SETS.open(store).load()).rejects.toThrow(/QuotaExceededError/);
    vi.restoreAllMocks();
    const box = await store.openBox(SAVED_SETS.box);
    // Neither old key was removed and no list key was added. The old entries may go only once the
    // new list is written, otherwise a full disk would cost the user the records.
    expect(await box.keys()).toEqual([1, 2]);
    // With writing possible again, the same entries convert normally: key 1 held the second record
    // and key 2 the first, and they come back sorted.
    const again = SAVED_SETS.open(store);
    await again.load();
    expect(again.names()).toEqual(['first', 'second']);
  });
});
