/**
 * Change journal ("Журнал изменений"): every command that changes a station, newest first.
 *
 * Use from anywhere (platform-free):
 *   const journal = sl(ChangeJournal);
 *   journal.entries            Observable<readonly JournalEntry[]>, newest first, emits on each change
 *   journal.current            the list now
 *   journal.entriesSince(date) entries sent at or after `date` (e.g. today's for the visit report)
 *   journal.load()             read the box once (done at start-up; await it before reading in a report)
 *   journal.merge(entries)     add entries from a backup, those present kept once; their ids are only
 *                              hints, each gets one of ours; returns what was added and what the
 *                              full journal had no room for
 *   journal.writeFailures      emits once when entries stop reaching the box (storage full), again
 *                              only after a write succeeded in between
 * A JournalEntry (journal_entry.ts) has: id, at (phone time, ms), device, stationVersion, kind,
 * description (Russian), before?, after?, outcome ('pending' | 'confirmed' | 'refused' | 'noAnswer'),
 * message? (the station's refusal), demo, completedAt?. OUTCOME_TEXTS gives the Russian outcome.
 *
 * Screens send commands through `journaledAppend(queue, request, note?)` (journal_recorder.ts)
 * instead of `queue.append(request)`; long changes use `sl(JournalRecorder).begin(...)` and
 * `.finish(id, outcome, message?)`.
 */
import { BehaviorSubject, type Observable, Subject } from 'rxjs';
import { KeyValueStore, type BoxKey, type KeyValueBox } from '../../../platform/key_value_store';
import { sl } from '../../../service_registry';
import { isJournalId, JournalIds } from './journal_ids';
import {
  decodeJournalEntry,
  encodeJournalEntry,
  type JournalEntry,
  journalEntryIdentity,
  type JournalOutcome,
} from './journal_entry';

export const CHANGE_JOURNAL_BOX = 'CHANGE_JOURNAL_BOX';
/** The newest entries kept; older ones are dropped as new ones come. */
export const JOURNAL_LIMIT = 10_000;

/** An entry as the sender knows it, before it has an id and an outcome. */
export type JournalDraft = Omit<JournalEntry, 'id' | 'outcome' | 'message' | 'completedAt'>;

/** What a merge did with the entries it was given. */
export interface MergeCounts {
  /** Added and kept. */
  readonly added: number;
  /** New, but older than every entry the full journal keeps. */
  readonly tooOld: number;
}

const newestFirst = (a: JournalEntry, b: JournalEntry) => b.at - a.at || b.id - a.id;
/** Another tab took the id between our choice and our write; a few more tries settle it. */
const MAX_ID_TRIES = 20;

/** Each stored value read as an entry of its key; the keys of the others, to delete. */
function readBox(current: ReadonlyMap<BoxKey, unknown>): { entries: JournalEntry[]; broken: BoxKey[] } {
  const entries: JournalEntry[] = [];
  const broken: BoxKey[] = [];
  for (const [key, value] of current) {
    try {
      const entry = decodeJournalEntry(value);
      if (entry.id !== key) throw new Error('Entry stored under another key');
      entries.push(entry);
    } catch {
      broken.push(key);
    }
  }
  return { entries, broken };
}

/**
 * The change journal: one entry per key of its own box, so an entry is written alone instead of
 * the whole list. Writes run one after another in the order they were asked for; the list in
 * memory changes at once. Other tabs' entries join the list as they write them.
 */
export class ChangeJournal {
  readonly #entries = new BehaviorSubject<readonly JournalEntry[]>([]);
  readonly #box: Promise<KeyValueBox>;
  #line: Promise<unknown> = Promise.resolve();
  readonly #ids = new JournalIds();
  /** Entries whose id another tab had taken: the id callers know, and the one stored. */
  readonly #moved = new Map<number, number>();
  readonly #dropped = new Set<number>();
  readonly #writeFailures = new Subject<unknown>();
  #failing = false;
  #loaded: Promise<void> | undefined;

  constructor(
    store: KeyValueStore = sl(KeyValueStore),
    private readonly limit = JOURNAL_LIMIT,
    private readonly now: () => number = Date.now,
  ) {
    this.#box = store.openBox(CHANGE_JOURNAL_BOX);
    this.#box.then(
      (box) => box.watch((keys) => this.#followOtherTab(keys)),
      () => undefined,
    );
  }

  /** Newest first; every change emits a new list. */
  get entries(): Observable<readonly JournalEntry[]> {
    return this.#entries.asObservable();
  }

  get current(): readonly JournalEntry[] {
    return this.#entries.value;
  }

  /** Emits the error when an entry could not be written, once until a write succeeds again. */
  get writeFailures(): Observable<unknown> {
    return this.#writeFailures.asObservable();
  }

  /** Entries sent at or after the moment, newest first. */
  entriesSince(date: Date): readonly JournalEntry[] {
    const from = date.getTime();
    return this.current.filter((entry) => entry.at >= from);
  }

  /** Reads the box once; later calls wait for the same read. */
  load(): Promise<void> {
    this.#loaded ??= this.#serial(() => this.#load());
    return this.#loaded;
  }

  /**
   * Stores a new entry as pending; its write is queued before anything asked for later. A write
   * that fails does not hold up the command: `writeFailures` tells of it and `stored` still resolves.
   */
  begin(draft: JournalDraft): { entry: JournalEntry; stored: Promise<void> } {
    const entry: JournalEntry = { ...draft, id: this.#ids.next(draft.at), outcome: 'pending' };
    this.#publish([entry, ...this.current]);
    const stored = this.#write(async (box) => {
      // Already pushed out by newer entries: nothing to write.
      if (this.#isKept(entry.id)) await this.#insert(box, entry);
      await this.#trim(box);
    });
    return { entry, stored };
  }

  /** Records the outcome of a pending entry; an entry already settled or gone stays as it is. */
  complete(id: number, outcome: Exclude<JournalOutcome, 'pending'>, message?: string): Promise<void> {
    const storedId = this.#moved.get(id) ?? id;
    const index = this.current.findIndex((entry) => entry.id === storedId);
    const found = this.current[index];
    if (!found || found.outcome !== 'pending') return Promise.resolve();
    const done: JournalEntry = {
      ...found,
      outcome,
      ...(message !== undefined && { message }),
      completedAt: this.now(),
    };
    const next = [...this.current];
    next[index] = done;
    this.#publish(next);
    // Looked up when its turn comes: the entry may have moved to another id meanwhile.
    return this.#write(async (box) => {
      const settled = this.#entryOf(id, done);
      await box.put(settled.id, encodeJournalEntry(settled));
    });
  }

  /**
   * Adds entries from elsewhere (a backup, the team) in one write; those already present are kept
   * once. Their ids are only hints: each added entry gets one of ours.
   */
  merge(entries: readonly JournalEntry[]): Promise<MergeCounts> {
    return this.#serial(async () => {
      const box = await this.#box;
      const merged = await box.change('all', (current) => {
        const stored = readBox(current).entries;
        const present = new Map([...stored, ...this.current].map((entry) => [entry.id, entry]));
        const known = new Set([...present.values()].map(journalEntryIdentity));
        const used = new Set<number>([...current.keys()].filter((key) => typeof key === 'number'));
        for (const id of present.keys()) used.add(id);
        const fresh: JournalEntry[] = [];
        for (const entry of entries) {
          const identity = journalEntryIdentity(entry);
          if (known.has(identity)) continue;
          known.add(identity);
          const id = this.#ids.free(entry.at, used);
          used.add(id);
          fresh.push({ ...entry, id });
        }
        // Only what the full journal keeps is written: nothing is written just to be deleted.
        const all = [...present.values(), ...fresh].sort(newestFirst);
        const kept = new Set(all.slice(0, this.limit).map((entry) => entry.id));
        const added = fresh.filter((entry) => kept.has(entry.id));
        return {
          writes: { put: added.map((entry) => [entry.id, encodeJournalEntry(entry)] as const) },
          result: {
            all: all.filter((entry) => kept.has(entry.id)),
            added: added.length,
            tooOld: fresh.length - added.length,
          },
        };
      });
      this.#ids.seen(merged.all.map((entry) => entry.id));
      this.#publish(merged.all);
      await this.#trim(box);
      return { added: merged.added, tooOld: merged.tooOld };
    });
  }

  async #load(): Promise<void> {
    const box = await this.#box;
    // One transaction: another tab's write cannot come between reading the keys and their values.
    const settled = await box.change('all', (current) => {
      const { entries, broken } = readBox(current);
      // Entries of this session written before the read are already in memory.
      const inMemory = new Set(this.current.map((entry) => entry.id));
      const earlier = entries.filter((entry) => !inMemory.has(entry.id));
      const used = new Set([...current.keys()].filter((key) => typeof key === 'number'));
      const put: (readonly [BoxKey, string])[] = [];
      const remove: BoxKey[] = [...broken];
      const read = earlier.map((entry) => {
        // A command still pending from an earlier session never got its answer recorded.
        let mended: JournalEntry = entry.outcome === 'pending' ? { ...entry, outcome: 'noAnswer' } : entry;
        // An id no entry of ours can have (an older build restored it) gets one of ours.
        if (!isJournalId(entry.id)) {
          mended = { ...mended, id: this.#ids.free(entry.at, used) };
          used.add(mended.id);
          remove.push(entry.id);
        }
        if (mended !== entry) put.push([mended.id, encodeJournalEntry(mended)]);
        return mended;
      });
      return { writes: { put, delete: remove }, result: read };
    });
    this.#ids.seen(settled.map((entry) => entry.id));
    this.#publish([...this.current, ...settled].sort(newestFirst));
    await this.#trim(box);
  }

  /** Writes a new entry under its id, or under the next free one if another tab took it meanwhile. */
  async #insert(box: KeyValueBox, entry: JournalEntry): Promise<void> {
    let stored = entry;
    for (let attempt = 0; attempt < MAX_ID_TRIES; attempt++) {
      const candidate = stored;
      const written = await box.change([candidate.id], (current) =>
        current.has(candidate.id)
          ? { writes: {}, result: false }
          : { writes: { put: [[candidate.id, encodeJournalEntry(candidate)]] }, result: true },
      );
      if (written) return;
      stored = { ...this.#entryOf(entry.id, stored), id: this.#ids.next(entry.at) };
      this.#moved.set(entry.id, stored.id);
      this.#publish(this.current.map((one) => (one.id === candidate.id ? stored : one)).sort(newestFirst));
    }
    throw new Error('No free id for a journal entry');
  }

  /** The entry as it stands in memory now (its outcome may have come meanwhile). */
  #entryOf(id: number, fallback: JournalEntry): JournalEntry {
    return this.current.find((entry) => entry.id === (this.#moved.get(id) ?? id)) ?? fallback;
  }

  /** Another tab wrote entries: take its new ones, its outcomes and its deletions into the list. */
  #followOtherTab(keys: readonly BoxKey[] | undefined): void {
    this.#serial(async () => {
      const box = await this.#box;
      const wanted = keys ?? 'all';
      const fetched = await box.change(wanted, (current) => ({ writes: {}, result: current }));
      const { entries } = readBox(fetched);
      const changed = new Set(keys ?? [...this.current.map((entry) => entry.id), ...fetched.keys()]);
      const byId = new Map(entries.map((entry) => [entry.id, entry]));
      const kept = this.current.filter((entry) => !changed.has(entry.id) || byId.has(entry.id));
      const next = kept.map((entry) => byId.get(entry.id) ?? entry);
      const known = new Set(next.map((entry) => entry.id));
      for (const entry of entries) if (!known.has(entry.id)) next.push(entry);
      this.#ids.seen(entries.map((entry) => entry.id));
      this.#publish(next.sort(newestFirst));
    }).catch((error: unknown) => console.error('Change journal could not follow another tab', error));
  }

  /** Deletes from the box the entries that newer ones pushed out of the list. */
  async #trim(box: KeyValueBox): Promise<void> {
    const dropped = [...this.#dropped];
    this.#dropped.clear();
    if (dropped.length > 0) await box.change([], () => ({ writes: { delete: dropped }, result: undefined }));
  }

  #isKept(id: number): boolean {
    return this.current.some((entry) => entry.id === id);
  }

  /** The list keeps the newest entries up to the limit; the rest are deleted at the next write. */
  #publish(entries: readonly JournalEntry[]): void {
    for (const entry of entries.slice(this.limit)) this.#dropped.add(entry.id);
    this.#entries.next(entries.length > this.limit ? entries.slice(0, this.limit) : entries);
  }

  /** A queued write whose failure is told once through `writeFailures`, never thrown at the sender. */
  #write(task: (box: KeyValueBox) => Promise<void>): Promise<void> {
    return this.#serial(async () => {
      try {
        await task(await this.#box);
        this.#failing = false;
      } catch (error) {
        if (!this.#failing) this.#writeFailures.next(error);
        this.#failing = true;
      }
    });
  }

  #serial<R>(task: () => Promise<R>): Promise<R> {
    const result = this.#line.then(task);
    this.#line = result.catch(() => undefined);
    return result;
  }
}
