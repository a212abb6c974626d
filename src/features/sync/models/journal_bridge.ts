import type { ChangeJournal } from '../../change_journal/models/change_journal';
import { decodeJournalEntry, type JournalEntry } from '../../change_journal/models/journal_entry';
import type { SyncIdentity } from './list_bridge';
import { DOC_SCHEMA, DOC_TYPES, type SyncDoc, docId, idRange } from './sync_documents';
import type { PouchDatabase } from './pouch_types';

const CHUNK = 500;

const ownId = (phone: string, entry: JournalEntry) => docId(DOC_TYPES.journalEntry, `${phone}:${entry.id}`);

/**
 * Journal entries are written once, when their outcome is known, and never change: each phone
 * writes only its own, under ids made of the phone and the entry's id, so they never conflict.
 */
export class JournalBridge {
  readonly #pushed = new Set<string>();

  constructor(
    private readonly journal: ChangeJournal,
    private readonly db: PouchDatabase,
    private readonly who: SyncIdentity,
    private readonly onWritten: (ids: readonly string[]) => void,
  ) {}

  async open(): Promise<void> {
    await this.journal.load();
    const { rows } = await this.db.allDocs(idRange(DOC_TYPES.journalEntry, `${this.who.phone}:`));
    for (const row of rows) this.#pushed.add(row.id);
  }

  async pushLocal(): Promise<void> {
    const fresh = this.journal.current.filter(
      (entry) =>
        entry.outcome !== 'pending' &&
        entry.syncId === undefined &&
        !this.#pushed.has(ownId(this.who.phone, entry)),
    );
    for (let start = 0; start < fresh.length; start += CHUNK) {
      const docs = fresh.slice(start, start + CHUNK).map((entry) => this.#doc(entry));
      const results = await this.db.bulkDocs(docs);
      const written = results
        .filter((result) => result.ok || result.status === 409)
        .map((result) => result.id ?? '');
      for (const id of written) this.#pushed.add(id);
      this.onWritten(written.filter((_, index) => results[index]?.ok));
    }
  }

  /** Entries of the other phones join the journal; those already there are kept once. */
  async applyDocs(docs: readonly SyncDoc[]): Promise<void> {
    const mine = `${DOC_TYPES.journalEntry}:${this.who.phone}:`;
    const entries: JournalEntry[] = [];
    for (const doc of docs) {
      if (doc._deleted || doc._id.startsWith(mine)) continue;
      try {
        entries.push(
          decodeJournalEntry({
            ...(doc.entry as object),
            ...(typeof doc.author === 'string' && doc.author !== '' && { author: doc.author }),
            syncId: doc._id,
          }),
        );
      } catch {
        // An entry this version cannot read stays in the database for those that can.
      }
    }
    if (entries.length > 0) await this.journal.merge(entries);
  }

  #doc(entry: JournalEntry): Record<string, unknown> {
    const { syncId: _s, author: _a, ...fields } = entry;
    return {
      _id: ownId(this.who.phone, entry),
      type: DOC_TYPES.journalEntry,
      schema: DOC_SCHEMA,
      author: this.who.author,
      phone: this.who.phone,
      device: entry.device,
      stationVersion: entry.stationVersion,
      updatedAt: entry.completedAt ?? entry.at,
      entry: fields,
    } satisfies Omit<SyncDoc, '_id'> & { _id: string };
  }
}
