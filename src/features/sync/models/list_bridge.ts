import type { ShareXModel } from '../../system_params_configurations/models/share_x_model';
import { newSyncId, type SyncMeta } from './sync_meta';
import { DOC_SCHEMA, type SyncDoc, docId, textHash } from './sync_documents';
import { CONFLICT_SUFFIX, type SyncedList } from './synced_lists';
import { isConflict, isMissing, type PouchDatabase } from './pouch_types';

/** The phone's side of a write: who, from where, when. */
export interface SyncIdentity {
  readonly author: string;
  readonly phone: string;
  readonly now: () => number;
}

interface Applied {
  readonly rev: string;
  readonly hash: string;
}

const localDocId = (type: string) => `_local/lift-sync-applied-${type}`;

const ownFields = (doc: SyncDoc | undefined): Record<string, unknown> => {
  if (!doc) return {};
  const {
    _rev: _r,
    _conflicts: _c,
    _revisions: _v,
    _deleted: _d,
    ...fields
  } = doc as SyncDoc & { _revisions?: unknown };
  return fields;
};

const recordHash = (record: ShareXModel) => textHash(record.toJson());

/**
 * Keeps one list of records and its documents in the local database in step. For every shared
 * record it remembers the revision the phone last agreed on and the hash of the record then, so
 * an edit on the phone and a change from the team are told apart even across restarts.
 */
export class ListBridge<T extends ShareXModel> {
  #applied = new Map<string, Applied>();
  #localRev: string | undefined;

  constructor(
    private readonly list: SyncedList<T>,
    private readonly db: PouchDatabase,
    private readonly who: SyncIdentity,
    private readonly onWritten: (ids: readonly string[]) => void,
  ) {}

  get type(): string {
    return this.list.type;
  }

  async open(): Promise<void> {
    try {
      const stored = (await this.db.get(localDocId(this.list.type))) as SyncDoc & {
        applied?: Record<string, Applied>;
      };
      this.#localRev = stored._rev;
      this.#applied = new Map(Object.entries(stored.applied ?? {}));
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  /** Writes the phone's new, edited and deleted records into the local database. */
  async pushLocal(): Promise<void> {
    await this.#stampNew();
    const written: string[] = [];
    const present = new Set<string>();
    for (const record of this.list.items()) {
      const meta = record.syncMeta;
      if (!meta) continue;
      present.add(meta.id);
      const hash = recordHash(record);
      const applied = this.#applied.get(meta.id);
      if (applied?.hash === hash) continue;
      const rev = await this.#write(record, meta, applied);
      this.#applied.set(meta.id, { rev, hash });
      written.push(meta.id);
    }
    for (const [id, applied] of this.#applied) {
      if (present.has(id)) continue;
      if (await this.#deleteIfUnchanged(id, applied)) written.push(id);
      this.#applied.delete(id);
    }
    if (written.length > 0) {
      await this.#saveApplied();
      this.onWritten(written);
    }
  }

  /** Brings the winning revisions of the team's documents into the phone's list. */
  async applyDocs(docs: readonly SyncDoc[]): Promise<void> {
    const upserts = new Map<string, T>();
    const removals = new Set<string>();
    for (const listed of docs) {
      const doc = listed._conflicts?.length ? await this.#resolveConflicts(listed) : listed;
      if (this.#applied.get(doc._id)?.rev === doc._rev) continue;
      if (doc._deleted) {
        removals.add(doc._id);
        this.#applied.delete(doc._id);
        continue;
      }
      const record = this.#read(doc);
      // A document this version cannot read stays in the database for the versions that can.
      if (!record) continue;
      upserts.set(doc._id, record);
      this.#applied.set(doc._id, { rev: doc._rev ?? '', hash: recordHash(record) });
    }
    if (upserts.size === 0 && removals.size === 0) return;
    await this.list.apply((items) => {
      const kept = items.filter((item) => {
        const id = item.syncMeta?.id;
        return id === undefined || (!removals.has(id) && !upserts.has(id));
      });
      return [...kept, ...upserts.values()];
    });
    await this.#saveApplied();
  }

  #read(doc: SyncDoc): T | undefined {
    try {
      const record = this.list.fromDoc(doc);
      const author = typeof doc.createdBy === 'string' ? doc.createdBy : doc.author;
      record.syncMeta = { id: doc._id, ...(typeof author === 'string' && author !== '' && { author }) };
      return record;
    } catch {
      return undefined;
    }
  }

  /** Records made before sync was set, or while it was off, get their id and author once. */
  async #stampNew(): Promise<void> {
    const fresh = this.list.items().filter((record) => record.syncMeta === undefined);
    if (fresh.length === 0) return;
    for (const record of fresh) {
      record.syncMeta = {
        id: docId(this.list.type, newSyncId()),
        ...(this.who.author && { author: this.who.author }),
      };
    }
    await this.list.apply((items) => [...items]);
  }

  async #write(record: T, meta: SyncMeta, applied: Applied | undefined): Promise<string> {
    const base = applied
      ? await this.db.get(meta.id, { rev: applied.rev }).catch(() => undefined)
      : undefined;
    const doc = {
      ...ownFields(base),
      _id: meta.id,
      type: this.list.type,
      schema: Math.max(DOC_SCHEMA, typeof base?.schema === 'number' ? base.schema : 0),
      author: this.who.author,
      createdBy: typeof base?.createdBy === 'string' ? base.createdBy : (meta.author ?? this.who.author),
      phone: this.who.phone,
      device: typeof base?.device === 'string' ? base.device : '',
      stationVersion: this.list.stationVersion(record),
      updatedAt: this.who.now(),
      ...this.list.content(record, base),
    };
    try {
      const result = await this.db.put(applied ? { ...doc, _rev: applied.rev } : doc);
      return result.rev ?? '';
    } catch (error) {
      if (!isConflict(error)) throw error;
    }
    // The team changed the record meanwhile: the edit becomes a branch of its own, and the
    // conflict that follows keeps both.
    return this.#writeBranch(doc, applied?.rev);
  }

  async #writeBranch(doc: Record<string, unknown>, parent: string | undefined): Promise<string> {
    const id = doc._id as string;
    const parentRev = parent ?? (await this.db.get(id))._rev ?? '';
    const [generation = '0', parentHash = ''] = parentRev.split('-');
    const start = Number(generation) + 1;
    const hash = newSyncId();
    await this.db.bulkDocs(
      [{ ...doc, _rev: `${start}-${hash}`, _revisions: { start, ids: [hash, parentHash] } }],
      {
        new_edits: false,
      },
    );
    return `${start}-${hash}`;
  }

  async #deleteIfUnchanged(id: string, applied: Applied): Promise<boolean> {
    try {
      await this.db.remove(id, applied.rev);
      return true;
    } catch (error) {
      // Changed by the team since: that work comes back rather than being deleted unseen.
      if (isConflict(error) || isMissing(error)) return false;
      throw error;
    }
  }

  /**
   * Two phones changed one record: the winning revision stays, each losing one that differs
   * becomes a record of its own named as a conflict, with its author; then the loser is removed.
   */
  async #resolveConflicts(listed: SyncDoc): Promise<SyncDoc> {
    const winner = await this.db.get(listed._id, { conflicts: true });
    const winnerText = this.#read(winner)?.toJson();
    for (const rev of winner._conflicts ?? []) {
      const loser = await this.db.get(listed._id, { rev });
      const record = loser._deleted ? undefined : this.#read(loser);
      if (!loser._deleted && !record) continue;
      if (record && record.toJson() !== winnerText) await this.#putConflictCopy(loser, record, rev);
      await this.db.remove(listed._id, rev).catch((error: unknown) => {
        if (!isConflict(error) && !isMissing(error)) throw error;
      });
    }
    return { ...winner, _conflicts: [] };
  }

  async #putConflictCopy(loser: SyncDoc, record: T, rev: string): Promise<void> {
    const copy = {
      ...ownFields(loser),
      // The same id on every phone that resolves this conflict, so it is copied once.
      _id: `${loser._id}~${rev}`,
      createdBy: loser.author,
      ...this.list.renamed(loser, `${record.name}${CONFLICT_SUFFIX}`),
    };
    await this.db.put(copy).catch((error: unknown) => {
      if (!isConflict(error)) throw error;
    });
  }

  async #saveApplied(): Promise<void> {
    const result = await this.db.put({
      _id: localDocId(this.list.type),
      ...(this.#localRev && { _rev: this.#localRev }),
      applied: Object.fromEntries(this.#applied),
    });
    this.#localRev = result.rev;
  }
}
