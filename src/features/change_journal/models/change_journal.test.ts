/*
 * Checks the change journal against an in-memory store: what it lists, what it leaves in the box
 * and which ids it gives. A restart is played by opening a second journal over the same store, so
 * expectations on it show what was really stored. Entries that come from elsewhere either pass
 * through merge or are written straight into the box, past the journal's own writing. The tests
 * for file entries build journals with a fixed clock.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../../platform/memory/memory_key_value_store';
import { CHANGE_JOURNAL_BOX, ChangeJournal, type JournalDraft } from './change_journal';
import { decodeJournalEntry, type JournalEntry } from './journal_entry';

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

/** A moment of the journal's own time, for entries that come from elsewhere. */
const DEC_20 = Date.UTC(2026, 11, 20);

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
    await stored;
    // Read from the box itself, because a reload would already have settled the entry.
    expect(
      [...store.contentOf(CHANGE_JOURNAL_BOX)!.values()].map((text) => decodeJournalEntry(text).outcome),
    ).toEqual(['pending']);
    // No answer can arrive for an entry an earlier session left pending, so loading closes it.
    const after = await reopened(store);
    expect(after.current.map((entry) => entry.outcome)).toEqual(['noAnswer']);
  });

  it('does not settle an entry of this session that was written before the box was read', async () => {
    const store = new MemoryKeyValueStore();
    const journal = new ChangeJournal(store);
    // Begun before load, so the box may already hold it as pending; load must tell it from one
    // left by an earlier session and leave it open for the confirmation that follows.
    const { entry } = journal.begin(draft(5_000));
    await journal.load();
    expect(journal.current).toEqual([entry]);
    await journal.complete(entry.id, 'confirmed');
    expect(journal.current[0]!.outcome).toBe('confirmed');
  });

  it('keeps only the newest entries beyond its limit, in memory and in the box', async () => {
    const store = new MemoryKeyValueStore();
    const journal = await reopened(store, 3);
    // None of these writes is awaited. Waiting for the last one must be enough for the box to be
    // trimmed to three.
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
    // Three kinds of damage: text that is not JSON, an outcome outside the known set, and an id
    // that differs from its key.
    await box.put(7, 'not json');
    await box.put(8, JSON.stringify({ ...draft(2_000), id: 8, outcome: 'maybe' }));
    await box.put(9, JSON.stringify({ ...draft(2_000), id: 10, outcome: 'confirmed' }));
    const after = await reopened(store);
    expect(after.current.map((entry) => entry.at)).toEqual([1_000]);
    // The damaged values are gone from the box too, not just from the list. The key left is the
    // moment 1_000 times a thousand.
    expect([...store.contentOf(CHANGE_JOURNAL_BOX)!.keys()]).toEqual([1_000_000]);
  });

  it('gives ids that grow with the order of sending, also within one millisecond', async () => {
    const journal = await reopened(new MemoryKeyValueStore());
    // The third moment lies before the second, as after a clock set back, yet its id must still be
    // the highest.
    const ids = [draft(10), draft(10), draft(9)].map((one) => journal.begin(one).entry.id);
    expect(ids[1]! > ids[0]! && ids[2]! > ids[1]!).toBe(true);
  });

  it('lists the entries since a moment', async () => {
    const journal = await reopened(new MemoryKeyValueStore());
    for (const at of [1_000, 2_000, 3_000]) journal.begin(draft(at));
    // The bound is inclusive: the entry at exactly 2_000 is listed.
    expect(journal.entriesSince(new Date(2_000)).map((entry) => entry.at)).toEqual([3_000, 2_000]);
  });

  it('merges entries from elsewhere once, never removing its own', async () => {
    const store = new MemoryKeyValueStore();
    const journal = await reopened(store);
    const own = journal.begin(draft(DEC_20 + 2_000)).entry;
    // The first is the journal's own entry with another outcome, the second a different entry that
    // happens to share its id, the third a repeat of the second. So one is added, and merging the
    // same list again adds none.
    const foreign: JournalEntry[] = [
      { ...own, outcome: 'confirmed' },
      { ...draft(DEC_20 + 1_000), id: own.id, outcome: 'confirmed' },
      { ...draft(DEC_20 + 1_000), id: own.id, outcome: 'confirmed' },
    ];
    expect(await journal.merge(foreign)).toEqual({ added: 1, tooOld: 0 });
    expect(await journal.merge(foreign)).toEqual({ added: 0, tooOld: 0 });
    const after = await reopened(store);
    expect(after.current.map((entry) => entry.at)).toEqual([DEC_20 + 2_000, DEC_20 + 1_000]);
    expect(new Set(after.current.map((entry) => entry.id)).size).toBe(2);
  });
});

describe('reading an entry', () => {
  const valid = { ...draft(1), id: 1, outcome: 'confirmed' };
  // Each case spoils one field of a valid entry, apart from the first, which is no entry at all.
  // JSON.stringify drops an undefined device, so that case tests a missing field.
  it.each([
    ['not an object', 'null'],
    ['a text id', { ...valid, id: '1' }],
    ['an unknown outcome', { ...valid, outcome: 'ok' }],
    ['no device', { ...valid, device: undefined }],
    ['a number as value after', { ...valid, after: 2 }],
    ['a text demo flag', { ...valid, demo: 'no' }],
  ])('refuses %s', (_, value) => {
    expect(() => decodeJournalEntry(typeof value === 'string' ? value : JSON.stringify(value))).toThrow();
  });

  it('reads a valid entry back unchanged', () => {
    expect(decodeJournalEntry(JSON.stringify(valid))).toEqual(valid);
  });
});

describe('entries from a file', () => {
  const NOW = Date.UTC(2026, 11, 20, 12);
  const fromFile = (at: number, description: string, id: number): JournalEntry => ({
    ...draft(at, description),
    id,
    outcome: 'confirmed',
  });
  const journalAt = (store: MemoryKeyValueStore, limit?: number) =>
    new ChangeJournal(store, limit, () => NOW);

  it.each([
    ['all sharing one id near 2^53', (i: number) => Number.MAX_SAFE_INTEGER - 1 + 0 * i],
    ['counting up to 2^53', (i: number) => Number.MAX_SAFE_INTEGER - 5 + i],
    ['all sharing the id of the phone’s own entry', () => 0],
  ])('take ids of the journal’s own, %s, and every later entry keeps its own', async (_, idOf) => {
    const store = new MemoryKeyValueStore();
    const journal = journalAt(store);
    await journal.load();
    const own = journal.begin(draft(NOW - 60_000, 'own')).entry;
    // The third case cannot know the own id when the table is built, so it gives 0 and the
    // fallback puts own.id in its place.
    const file = Array.from({ length: 5 }, (_, i) =>
      fromFile(NOW - 1_000 * (i + 1), `file ${i}`, idOf(i) || own.id),
    );
    expect(await journal.merge(file)).toEqual({ added: 5, tooOld: 0 });
    // One own entry, five from the file and four later ones make the ten expected below. Had the
    // journal counted on from an id near 2^53, later ids could repeat, since numbers beyond it no
    // longer tell neighbours apart.
    for (const at of [NOW, NOW + 1, NOW + 2]) journal.begin(draft(at, `later ${at}`));
    await journal.begin(draft(NOW + 3, 'last')).stored;
    const ids = journal.current.map((entry) => entry.id);
    expect(new Set(ids).size).toBe(10);
    // Half the limit is about 4.5e15; a moment of late 2026 times a thousand is about 1.8e15 and
    // stays well below.
    expect(ids.every((id) => id < Number.MAX_SAFE_INTEGER / 2)).toBe(true);
    const after = await reopened(store);
    expect(after.current).toHaveLength(10);
  });

  it('an entry an older build stored under an id near 2^53 is moved to an id of ours at the next start', async () => {
    const store = new MemoryKeyValueStore();
    const box = await store.openBox(CHANGE_JOURNAL_BOX);
    const huge = Number.MAX_SAFE_INTEGER - 1;
    // Key and id agree, so the entry is valid and must be moved rather than dropped.
    await box.put(huge, JSON.stringify(fromFile(NOW - 1_000, 'restored long ago', huge)));
    const journal = journalAt(store);
    await journal.load();
    await journal.begin(draft(NOW, 'new')).stored;
    const after = await reopened(store);
    expect(after.current.map((entry) => entry.description)).toEqual(['new', 'restored long ago']);
    expect(
      [...store.contentOf(CHANGE_JOURNAL_BOX)!.keys()].every(
        (id) => Number(id) < Number.MAX_SAFE_INTEGER / 2,
      ),
    ).toBe(true);
  });

  it('counts only what a full journal keeps: a restore cannot push out newer entries of the phone', async () => {
    const store = new MemoryKeyValueStore();
    const journal = journalAt(store, 3);
    await journal.load();
    for (const at of [NOW - 3, NOW - 2]) journal.begin(draft(at, `own ${at}`));
    await journal.begin(draft(NOW - 1, 'own newest')).stored;
    // Both are older than the three entries filling the limit, so keeping either would push out a
    // newer one.
    const counts = await journal.merge([fromFile(NOW - 10, 'older', 1), fromFile(NOW - 5, 'older still', 2)]);
    expect(counts).toEqual({ added: 0, tooOld: 2 });
    expect(journal.current.map((entry) => entry.at)).toEqual([NOW - 1, NOW - 2, NOW - 3]);
    expect(store.contentOf(CHANGE_JOURNAL_BOX)!.size).toBe(3);
  });

  it('a stored entry whose moment no date can hold is dropped as damaged, not shown as "NaN"', async () => {
    const store = new MemoryKeyValueStore();
    const box = await store.openBox(CHANGE_JOURNAL_BOX);
    // 1e300 is a valid JSON number but far beyond the 8.64e15 ms a Date can hold.
    await box.put(5, JSON.stringify(fromFile(1e300, 'far', 5)));
    await box.put(6, JSON.stringify(fromFile(NOW, 'near', 6)));
    const after = await reopened(store);
    expect(after.current.map((entry) => entry.description)).toEqual(['near']);
  });
});
