/*
 * Exercises the change journal against an in-memory store, where a reload is played by building a
 * second journal over the same store. Expectations look at the list in memory and at the raw box,
 * because the list changes at once while writes wait in a queue. The last group feeds the entry
 * decoder directly with values that each break one rule.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../../platform/memory/memory_key_value_store';
import { CHANGE_JOURNAL_BOX, ChangeJournal, type JournalDraft } from './change_journal';
import { decodeJournalEntry, type JournalEntry } from './journal_entry';

/**
 * The moment also goes into the default description, so drafts of different moments differ in
 * both, and the tests can tell entries apart by their time alone.
 */
const draft = (at: number, description = `Параметр ${at}`): JournalDraft => ({
  at,
  device: 'ЛБ-1',
  stationVersion: 'v2-01-27',
  kind: 'parameter',
  description,
  before: '1',
  after: '2',
  demo: false,
});

/**
 * Waits for the load, so entries left pending by an earlier journal are already settled when the
 * caller looks at the list.
 */
async function reopened(store: MemoryKeyValueStore, limit?: number): Promise<ChangeJournal> {
  const journal = new ChangeJournal(store, limit);
  await journal.load();
  return journal;
}

describe('the change journal box', () => {
  it('keeps every confirmed, refused and unanswered entry across a reload, newest first', async () => {
    const store = new MemoryKeyValueStore();
    const journal = await reopened(store);
    const first = journal.begin(draft(1_000)).entry;
    const second = journal.begin(draft(2_000)).entry;
    const third = journal.begin(draft(3_000)).entry;
    await journal.complete(first.id, 'confirmed');
    await journal.complete(second.id, 'refused', 'Параметр вне диапазона');
    // Writes run one after another, so once this one is done the earlier, unawaited ones have
    // reached the box too.
    await journal.complete(third.id, 'noAnswer');

    const after = await reopened(store);
    expect(after.current.map((entry) => [entry.at, entry.outcome, entry.message])).toEqual([
      [3_000, 'noAnswer', undefined],
      [2_000, 'refused', 'Параметр вне диапазона'],
      [1_000, 'confirmed', undefined],
    ]);
  });

  it('stores an entry before its outcome is known, and a reload settles it as unanswered', async () => {
    const store = new MemoryKeyValueStore();
    const journal = await reopened(store);
    const { stored } = journal.begin(draft(5_000));
    // The entry is now in the box, and no outcome follows, as when the app closes before the
    // station answers.
    await stored;
    expect([...store.contentOf(CHANGE_JOURNAL_BOX)!.values()].map((text) => decodeJournalEntry(text).outcome)).toEqual([
      'pending',
    ]);
    const after = await reopened(store);
    expect(after.current.map((entry) => entry.outcome)).toEqual(['noAnswer']);
  });

  it('does not settle an entry of this session that was written before the box was read', async () => {
    const store = new MemoryKeyValueStore();
    const journal = new ChangeJournal(store);
    const { entry } = journal.begin(draft(5_000));
    // The write was queued ahead of this read, so the load finds the entry in the box as well as
    // in memory. It must skip the stored copy, or the entry would be listed twice, once as
    // unanswered.
    await journal.load();
    expect(journal.current).toEqual([entry]);
    await journal.complete(entry.id, 'confirmed');
    expect(journal.current[0]!.outcome).toBe('confirmed');
  });

  it('keeps only the newest entries beyond its limit, in memory and in the box', async () => {
    const store = new MemoryKeyValueStore();
    const journal = await reopened(store, 3);
    // All six entries are begun before the first queued write runs, so 1 to 3 are already pushed
    // out when their turn comes and are not put in the box.
    for (const at of [1, 2, 3, 4, 5]) journal.begin(draft(at));
    await journal.begin(draft(6)).stored;
    expect(journal.current.map((entry) => entry.at)).toEqual([6, 5, 4]);
    expect(store.contentOf(CHANGE_JOURNAL_BOX)!.size).toBe(3);
    expect((await reopened(store, 3)).current.map((entry) => entry.at)).toEqual([6, 5, 4]);
  });

  it('drops stored values it cannot read and keeps the rest', async () => {
    const store = new MemoryKeyValueStore();
    const journal = await reopened(store);
    await journal.begin(draft(1_000)).stored;
    const box = await store.openBox(CHANGE_JOURNAL_BOX);
    // Three ways to be unreadable: text that is not JSON, an outcome that does not exist, and an
    // id that differs from the key.
    await box.put(7, 'not json');
    await box.put(8, JSON.stringify({ ...draft(2_000), id: 8, outcome: 'maybe' }));
    await box.put(9, JSON.stringify({ ...draft(2_000), id: 10, outcome: 'confirmed' }));
    const after = await reopened(store);
    expect(after.current.map((entry) => entry.at)).toEqual([1_000]);
    // The load also deletes the bad keys. The one left is the id of the good entry: 1 000 ms times
    // 1 000 ids per millisecond.
    expect([...store.contentOf(CHANGE_JOURNAL_BOX)!.keys()]).toEqual([1_000_000]);
  });

  it('gives ids that grow with the order of sending, also within one millisecond', async () => {
    const journal = await reopened(new MemoryKeyValueStore());
    // The ids come out as 10 000, 10 001 and 10 002: the last draft is earlier, but its 9 000 is
    // below the last id plus one.
    const ids = [draft(10), draft(10), draft(9)].map((one) => journal.begin(one).entry.id);
    expect(ids[1]! > ids[0]! && ids[2]! > ids[1]!).toBe(true);
  });

  it('lists the entries since a moment', async () => {
    const journal = await reopened(new MemoryKeyValueStore());
    for (const at of [1_000, 2_000, 3_000]) journal.begin(draft(at));
    // The entry at exactly 2 000 is included.
    expect(journal.entriesSince(new Date(2_000)).map((entry) => entry.at)).toEqual([3_000, 2_000]);
  });

  it('merges entries from elsewhere once, never removing its own', async () => {
    const store = new MemoryKeyValueStore();
    const journal = await reopened(store);
    const own = journal.begin(draft(2_000)).entry;
    // The first is the journal's own entry with another outcome, so it is skipped. The second is
    // new but carries a taken id and moves to the next free one; the third repeats it. Hence one
    // is added, and none the second time.
    const foreign: JournalEntry[] = [
      { ...own, outcome: 'confirmed' },
      { ...draft(1_000), id: own.id, outcome: 'confirmed' },
      { ...draft(1_000), id: own.id, outcome: 'confirmed' },
    ];
    expect(await journal.merge(foreign)).toBe(1);
    expect(await journal.merge(foreign)).toBe(0);
    const after = await reopened(store);
    expect(after.current.map((entry) => entry.at)).toEqual([2_000, 1_000]);
    expect(new Set(after.current.map((entry) => entry.id)).size).toBe(2);
  });
});

describe('reading an entry', () => {
  const valid = { ...draft(1), id: 1, outcome: 'confirmed' };
  it.each([
    ['not an object', 'null'],
    ['a text id', { ...valid, id: '1' }],
    ['an unknown outcome', { ...valid, outcome: 'ok' }],
    ['no device', { ...valid, device: undefined }],
    ['a number as value after', { ...valid, after: 2 }],
    ['a text demo flag', { ...valid, demo: 'no' }],
  ])('refuses %s', (_, value) => {
    // The text row goes in as it is, the others are serialised first. JSON.stringify leaves out
    // undefined fields, so the row without a device really lacks the key.
    expect(() => decodeJournalEntry(typeof value === 'string' ? value : JSON.stringify(value))).toThrow();
  });

  it('reads a valid entry back unchanged', () => {
    expect(decodeJournalEntry(JSON.stringify(valid))).toEqual(valid);
  });
});
