/**
 * Change journal ("Журнал изменений"): every command that changes a station, newest first.
 *
 * Use from anywhere (platform-free):
 *   const journal = sl(ChangeJournal);
 *   journal.entries            Observable<readonly JournalEntry[]>, newest first, emits on each change
 *   journal.current            the list now
 *   journal.entriesSince(date) entries sent at or after `date` (e.g. today's for the visit report)
 *   journal.load()             read the box once (done at start-up; await it before reading in a report)
 *   journal.merge(entries)     add entries from a backup, those present kept once
 * A JournalEntry (journal_entry.ts) has: id, at (phone time, ms), device, stationVersion, kind,
 * description (Russian), before?, after?, outcome ('pending' | 'confirmed' | 'refused' | 'noAnswer'),
 * message? (the station's refusal), demo, completedAt?. OUTCOME_TEXTS gives the Russian outcome.
 *
 * Screens send commands through `journaledAppend(queue, request, note?)` (journal_recorder.ts)
 * instead of `queue.append(request)`; long changes use `sl(JournalRecorder).begin(...)` and
 * `.finish(id, outcome, message?)`.
 */
import { BehaviorSubject, type Observable } from 'rxjs';
import { KeyValueStore, type BoxKey, type KeyValueBox } from '../../../platform/key_value_store';
import { sl } from '../../../service_registry';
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

const newestFirst = (a: JournalEntry, b: JournalEntry) => b.at - a.at || b.id - a.id;
/** Ids grow with the phone's time, so they stay in order across reloads without reading the box first. */
const ID_PER_MS = 1_000;

/**
 * The change journal: one entry per key of its own box, so an entry is written alone instead of
 * the whole list. Writes run one after another in the order they were asked for; the list in
 * memory changes at once.
 */
export class ChangeJournal {
  readonly #entries = new BehaviorSubject<readonly JournalEntry[]>([]);
  readonly #box: Promise<KeyValueBox>;
  #line: Promise<unknown> = Promise.resolve();
  #lastId = 0;
  readonly #dropped = new Set<number>();
  #loaded: Promise<void> | undefined;

  constructor(
    store: KeyValueStore = sl(KeyValueStore),
    private readonly limit = JOURNAL_LIMIT,
    private readonly now: () => number = Date.now,
  ) {
    this.#box = store.openBox(CHANGE_JOURNAL_BOX);
    this.#box.catch(() => undefined);
  }

  /** Newest first; every change emits a new list. */
  get entries(): Observable<readonly JournalEntry[]> {
    return this.#entries.asObservable();
  }

  get current(): readonly JournalEntry[] {
    return this.#entries.value;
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

  /** Stores a new entry as pending; its write is queued before anything asked for later. */
  begin(draft: JournalDraft): { entry: JournalEntry; stored: Promise<void> } {
    const entry: JournalEntry = { ...draft, id: this.#nextId(draft.at), outcome: 'pending' };
    this.#publish([entry, ...this.current]);
    const stored = this.#serial(async () => {
      const box = await this.#box;
      // Already pushed out by newer entries: nothing to write.
      if (this.#isKept(entry.id)) await box.put(entry.id, encodeJournalEntry(entry));
      await this.#trim(box);
    });
    return { entry, stored };
  }

  /** Records the outcome of a pending entry; an entry already settled or gone stays as it is. */
  complete(id: number, outcome: Exclude<JournalOutcome, 'pending'>, message?: string): Promise<void> {
    const index = this.current.findIndex((entry) => entry.id === id);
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
    return this.#serial(async () => (await this.#box).put(id, encodeJournalEntry(done)));
  }

  /** Adds entries from elsewhere (a backup); those already present are kept once. Returns how many were added. */
  merge(entries: readonly JournalEntry[]): Promise<number> {
    return this.#serial(async () => {
      const box = await this.#box;
      const known = new Set(this.current.map(journalEntryIdentity));
      const usedIds = new Set(this.current.map((entry) => entry.id));
      const added: JournalEntry[] = [];
      for (const entry of entries) {
        const identity = journalEntryIdentity(entry);
        if (known.has(identity)) continue;
        known.add(identity);
        let id = entry.id;
        while (usedIds.has(id)) id++;
        usedIds.add(id);
        const stored = { ...entry, id };
        await box.put(id, encodeJournalEntry(stored));
        added.push(stored);
      }
      for (const id of usedIds) this.#lastId = Math.max(this.#lastId, id);
      this.#publish([...added, ...this.current].sort(newestFirst));
      await this.#trim(box);
      return added.length;
    });
  }

  async #load(): Promise<void> {
    const box = await this.#box;
    const keys = await box.keys();
    const values = await box.values();
    const stored: JournalEntry[] = [];
    const broken: BoxKey[] = [];
    keys.forEach((key, index) => {
      try {
        const entry = decodeJournalEntry(values[index]);
        if (entry.id !== key) throw new Error('Entry stored under another key');
        stored.push(entry);
      } catch {
        broken.push(key);
      }
    });
    for (const key of broken) await box.delete(key);
    // Entries of this session written before the read are already in memory.
    const inMemory = new Set(this.current.map((entry) => entry.id));
    const earlier = stored.filter((entry) => !inMemory.has(entry.id));
    // A command still pending from an earlier session never got its answer recorded.
    const settled: JournalEntry[] = [];
    for (const entry of earlier) {
      if (entry.outcome !== 'pending') {
        settled.push(entry);
        continue;
      }
      const unanswered: JournalEntry = { ...entry, outcome: 'noAnswer' };
      await box.put(entry.id, encodeJournalEntry(unanswered));
      settled.push(unanswered);
    }
    for (const entry of settled) this.#lastId = Math.max(this.#lastId, entry.id);
    this.#publish([...this.current, ...settled].sort(newestFirst));
    await this.#trim(box);
  }

  /** Deletes from the box the entries that newer ones pushed out of the list. */
  async #trim(box: KeyValueBox): Promise<void> {
    const dropped = [...this.#dropped];
    this.#dropped.clear();
    for (const id of dropped) await box.delete(id);
  }

  #isKept(id: number): boolean {
    return this.current.some((entry) => entry.id === id);
  }

  #nextId(at: number): number {
    this.#lastId = Math.max(this.#lastId + 1, Math.floor(at) * ID_PER_MS);
    return this.#lastId;
  }

  /** The list keeps the newest entries up to the limit; the rest are deleted at the next write. */
  #publish(entries: readonly JournalEntry[]): void {
    for (const entry of entries.slice(this.limit)) this.#dropped.add(entry.id);
    this.#entries.next(entries.length > this.limit ? entries.slice(0, this.limit) : entries);
  }

  #serial<R>(task: () => Promise<R>): Promise<R> {
    const result = this.#line.then(task);
    this.#line = result.catch(() => undefined);
    return result;
  }
}
