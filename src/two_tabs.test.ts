/*
 * Checks that two tabs working on one profile neither lose nor overwrite each other's records. The
 * list tests run over both stores and both kinds of record through one small interface, so a
 * single set of expectations covers every pairing. A test opens a fresh profile, loads both tabs
 * while it is empty, writes from either side, and waits on a tab's stream until the expected names
 * appear. Final states are often read through a newly opened list or journal, which shows what was
 * stored rather than what a tab remembered.
 */
import { IDBFactory } from 'fake-indexeddb';
import { filter, firstValueFrom, type Observable, startWith } from 'rxjs';
import { describe, expect, it } from 'vitest';
import {
  CHANGE_JOURNAL_BOX,
  ChangeJournal,
  type JournalDraft,
} from './features/change_journal/models/change_journal';
import { FcConfiguration } from './features/freq_converter/fc_model/fc_configuration';
import { FcType } from './features/freq_converter/fc_model/fc_type';
import { FC_BOX, FcService } from './features/freq_converter/fc_service/fc_service';
import { SystemParamsConfigurationModel } from './features/system_params_configurations/models/system_params_configuration_model';
import {
  SYSTEM_PARAMS_CONFIGURATIONS_BOX,
  SystemParamsConfigurationsCubit,
} from './features/system_params_configurations/models/system_params_configurations_cubit';
import type { KeyValueStore } from './platform/key_value_store';
import { MemoryKeyValueStore } from './platform/memory/memory_key_value_store';
import { IndexedDbKeyValueStore } from './platform/web/indexeddb_key_value_store';
import { LIST_KEY } from './rx_hive_list';

/** Two tabs of one profile: the same boxes, each store told of the other's writes. */
type Profile = () => [KeyValueStore, KeyValueStore];

/**
 * Grows with each IndexedDB profile, giving two-tabs-1, two-tabs-2 and so on, so the stores of one
 * test share a channel name with each other but not with those of another test.
 */
let channels = 0;
const profiles: [string, Profile][] = [
  [
    'memory',
    () => {
      // The second tab is derived from the first store, since the two must stand for one profile.
      const first = new MemoryKeyValueStore();
      return [first, first.anotherTab()];
    },
  ],
  [
    'IndexedDB',
    () => {
      // Both stores get the same factory and database name, so they share data; a new factory per
      // call starts every test with empty databases.
      const factory = new IDBFactory();
      const tabChannelName = `two-tabs-${++channels}`;
      return [
        new IndexedDbKeyValueStore('vokra_dramis', factory, { tabChannelName }),
        new IndexedDbKeyValueStore('vokra_dramis', factory, { tabChannelName }),
      ];
    },
  ],
];

const savedSet = (name: string, at: number) =>
  new SystemParamsConfigurationModel({
    name,
    creationTime: new Date(at),
    systemParamsValues: [1, -2],
    contactsBaseStates: [true],
    contactsStates24v: [],
    contactsStates110v: [false],
  });

/**
 * Both times used here, 1_000 and 2_000, leave 0 after the remainder, so parameter 512 is 0 in
 * each set and the sets differ only by name and creation time.
 */
const converterSet = (name: string, at: number) =>
  new FcConfiguration({
    name,
    type: FcType.HpmontHD5L,
    parameters: new Map([[512, at % 1000]]),
    created: new Date(at),
  });

interface Named {
  readonly name: string;
}

/** One persisted list as a tab's screens use it. */
interface TabList<T extends Named> {
  load(): Promise<void>;
  add(record: T): Promise<void>;
  /**
   * Takes the record as the screen got it, not a position, because the other tab may have moved it
   * since.
   */
  update(previous: T, record: T): Promise<void>;
  remove(previous: T): Promise<void>;
  readonly records: readonly T[];
  /** Emits whenever the tab's screens are handed a new list. */
  readonly shown: Observable<unknown>;
}

interface ListCase<T extends Named> {
  readonly box: string;
  readonly make: (name: string, at: number) => T;
  readonly rename: (record: T, name: string) => T;
  readonly open: (store: KeyValueStore) => TabList<T>;
}

const SAVED_SETS: ListCase<SystemParamsConfigurationModel> = {
  box: SYSTEM_PARAMS_CONFIGURATIONS_BOX,
  make: savedSet,
  rename: (record, name) => record.copyWith({ name }),
  open: (store) => {
    const cubit = new SystemParamsConfigurationsCubit(store);
    return {
      load: () => cubit.loadAll(),
      add: (record) => cubit.addNew(record),
      update: (previous, record) => cubit.updateRecord(previous, record),
      remove: (previous) => cubit.deleteRecord(previous),
      // A getter, so each read sees the cubit's present state; a plain property would keep the
      // list as it was when the tab was opened.
      get records() {
        return cubit.state.configurations;
      },
      shown: cubit.stream,
    };
  },
};

const CONVERTER_SETS: ListCase<FcConfiguration> = {
  box: FC_BOX,
  make: converterSet,
  rename: (record, name) => record.copyWith({ name }),
  open: (store) => {
    const service = new FcService(store);
    return {
      load: () => service.loadAll(),
      add: (record) => service.addNew(record),
      update: (previous, record) => service.updateRecord(previous, record),
      remove: (previous) => service.deleteRecord(previous),
      get records() {
        return service.currentConfigurations;
      },
      shown: service.configurations,
    };
  },
};

/**
 * Keeps the list's order, so comparisons check positions as well as contents.
 */
const names = (list: TabList<Named>) => list.records.map((record) => record.name);

/** Resolves once the tab shows exactly these names. */
const shows = (list: TabList<Named>, expected: readonly string[]) =>
  firstValueFrom(
    list.shown.pipe(
      startWith(undefined),
      filter(() => names(list).join('|') === expected.join('|')),
    ),
  );

describe.each(profiles)('two tabs over the %s store', (_, profile) => {
  describe.each([
    ['saved parameter sets', SAVED_SETS as unknown as ListCase<Named>],
    ['converter configurations', CONVERTER_SETS as unknown as ListCase<Named>],
  ])('%s', (_kind, list) => {
    // Both tabs finish loading before anything is written, so a record from the other tab can't
    // arrive through the initial load.
    async function twoTabs() {
      const [storeA, storeB] = profile();
      const a = list.open(storeA);
      const b = list.open(storeB);
      await Promise.all([a.load(), b.load()]);
      return { a, b, storeA };
    }

    it('keeps what both tabs add, and each tab shows the other one’s record', async () => {
      const { a, b, storeA } = await twoTabs();
      // Starts waiting before the writes; the same helper also works after them, because it checks
      // once on subscribing and again at each emission.
      const bSeesBoth = shows(b, ['A', 'B']);
      await a.add(list.make('A', 1_000));
      // Nothing has waited for tab B to show 'A', so this add must build on the stored list;
      // writing back B's own list could drop 'A'.
      await b.add(list.make('B', 2_000));
      await bSeesBoth;
      await shows(a, ['A', 'B']);
      // Reads the box directly: the whole list lies under one key, which is why two tabs' writes
      // could overwrite each other.
      const stored = (await (await storeA.openBox(list.box)).get(LIST_KEY)) as string[];
      expect(stored).toHaveLength(2);
      const reopened = list.open(storeA);
      await reopened.load();
      expect(names(reopened)).toEqual(['A', 'B']);
    });

    it('changes the record a screen opened, wherever the other tab’s changes moved it', async () => {
      const { a, b } = await twoTabs();
      await a.add(list.make('first', 1_000));
      await a.add(list.make('second', 2_000));
      await shows(b, ['first', 'second']);
      const opened = a.records[1]!;
      // Tab B deletes the record before it, so the opened one now stands at position 0.
      await b.remove(b.records[0]!);
      // The record was at index 1 when opened, but the stored list now has one element, so a
      // lookup by the old index would miss it.
      await a.update(opened, list.rename(opened, 'second, renamed'));
      await shows(b, ['second, renamed']);
      expect(names(a)).toEqual(['second, renamed']);
    });

    it('keeps an edit of a record the other tab deleted meanwhile, and deletes nothing else', async () => {
      const { a, b } = await twoTabs();
      await a.add(list.make('kept', 1_000));
      await a.add(list.make('edited', 2_000));
      await shows(b, ['kept', 'edited']);
      const opened = a.records[1]!;
      await b.remove(b.records[1]!);
      // With its record gone from the store, the edit is added back after 'kept' instead of being
      // dropped or replacing 'kept'.
      await a.update(opened, list.rename(opened, 'edited again'));
      expect(names(a)).toEqual(['kept', 'edited again']);
      await a.remove(a.records[1]!);
      // By now only 'kept' is left and `opened` matches nothing. A failed search giving -1, passed
      // on to a splice, would delete that last record.
      await a.remove(opened);
      expect(names(a)).toEqual(['kept']);
    });
  });

  describe('the change journal', () => {
    const draft = (at: number, description: string): JournalDraft => ({
      at,
      device: 'ЛБ-1',
      stationVersion: 'v2-01-27',
      kind: 'parameter',
      description,
      demo: false,
    });
    const descriptions = (journal: ChangeJournal) => journal.current.map((entry) => entry.description);
    // Unlike the lists' helper, this has no check of its own at the start, so it resolves only
    // when the journal's stream emits while the descriptions match.
    const journalShows = (journal: ChangeJournal, expected: readonly string[]) =>
      firstValueFrom(
        journal.entries.pipe(filter(() => descriptions(journal).join('|') === expected.join('|'))),
      );

    it('keeps the entries both tabs write in the same millisecond, and each tab lists the other’s', async () => {
      const [storeA, storeB] = profile();
      const a = new ChangeJournal(storeA, undefined, () => 5_000);
      const b = new ChangeJournal(storeB, undefined, () => 5_000);
      await Promise.all([a.load(), b.load()]);
      // Both entries begin before either write is awaited, and with equal times, so time alone
      // can't keep their ids apart.
      const fromA = a.begin(draft(5_000, 'A'));
      const fromB = b.begin(draft(5_000, 'B'));
      await Promise.all([fromA.stored, fromB.stored]);
      // Equal times still need one settled order: both tabs must list 'B' first.
      await journalShows(a, ['B', 'A']);
      await journalShows(b, ['B', 'A']);
      // Each tab settles its own command under the id it was given.
      await a.complete(fromA.entry.id, 'confirmed');
      await b.complete(fromB.entry.id, 'refused', 'Нет');
      const reopened = new ChangeJournal(storeA);
      await reopened.load();
      expect(reopened.current.map((entry) => [entry.description, entry.outcome])).toEqual([
        ['B', 'refused'],
        ['A', 'confirmed'],
      ]);
      // Each entry has its own key, unlike the lists; clashing ids would leave one key here
      // instead of two.
      expect((await (await storeA.openBox(CHANGE_JOURNAL_BOX)).keys()).length).toBe(2);
    });

    it('a restore in one tab overwrites none of the entries the other tab wrote since it loaded', async () => {
      const [storeA, storeB] = profile();
      const now = Date.UTC(2026, 11, 20);
      const a = new ChangeJournal(storeA, undefined, () => now);
      const b = new ChangeJournal(storeB, undefined, () => now);
      await Promise.all([a.load(), b.load()]);
      // Written after tab A loaded, so A can't count on its first reading of the box to know which
      // ids are taken.
      const { entry, stored } = b.begin(draft(now, 'from B'));
      await stored;
      // The backup's entry carries, as a hint, the very id tab B's entry has.
      const counts = await a.merge([{ ...draft(now, 'restored'), id: entry.id, outcome: 'confirmed' }]);
      // The restored entry counts as added although its id is taken, so it has to be stored under
      // another one.
      expect(counts.added).toBe(1);
      const reopened = new ChangeJournal(storeA);
      await reopened.load();
      // Sorted because both entries carry the same time and only their survival matters here.
      expect(descriptions(reopened).sort()).toEqual(['from B', 'restored']);
    });
  });
});
