/** The part of PouchDB the sync uses, so that the core names no particular build of it. */
import type { SyncDoc } from './sync_documents';

/**
 * All fields are optional because one shape serves a lone write and a `bulkDocs` row, where
 * PouchDB reports a refused document by `error` and `status` instead of rejecting.
 */
export interface PouchWriteResult {
  readonly ok?: boolean;
  readonly id?: string;
  readonly rev?: string;
  readonly error?: string | boolean;
  readonly status?: number;
  readonly name?: string;
}

export interface PouchRow {
  readonly id: string;
  readonly value: { readonly rev: string; readonly deleted?: boolean };
  readonly doc?: SyncDoc;
}

export interface PouchChange {
  readonly id: string;
  /**
   * A local PouchDB counts in numbers while a CouchDB server may give an opaque string, so hand it
   * back as `since` and never compare it or add to it.
   */
  readonly seq: number | string;
  readonly deleted?: boolean;
  readonly doc?: SyncDoc;
}

export interface PouchEmitter {
  /**
   * A `never` parameter accepts a listener of any argument type, so the compiler does not check
   * the listener against the event.
   */
  on(event: string, listener: (value: never) => void): this;
  cancel(): void;
}

export type PouchReplication = PouchEmitter & PromiseLike<unknown>;

export interface PouchDatabase {
  get(
    id: string,
    options?: { rev?: string; conflicts?: boolean; attachments?: boolean; binary?: boolean },
  ): Promise<SyncDoc>;
  put(doc: Record<string, unknown>): Promise<PouchWriteResult>;
  /**
   * With `new_edits: false` the given `_rev` and `_revisions` are stored as they are and no
   * conflict is raised, which is how ListBridge adds a branch.
   */
  bulkDocs(
    docs: readonly Record<string, unknown>[],
    options?: { new_edits?: boolean },
  ): Promise<PouchWriteResult[]>;
  allDocs(options: { startkey?: string; endkey?: string; include_docs?: boolean; keys?: string[] }): Promise<{
    rows: PouchRow[];
  }>;
  changes(options: {
    since: number | string;
    include_docs?: boolean;
    conflicts?: boolean;
    limit?: number;
  }): Promise<{ results: PouchChange[]; last_seq: number | string }>;
  remove(id: string, rev: string): Promise<PouchWriteResult>;
  sync(remote: PouchDatabase, options?: Record<string, unknown>): PouchReplication;
  replicate: {
    to(remote: PouchDatabase, options?: Record<string, unknown>): PouchReplication;
    from(remote: PouchDatabase, options?: Record<string, unknown>): PouchReplication;
  };
  close(): Promise<void>;
}

export type HttpFetch = (input: string | URL | Request, init?: RequestInit) => Promise<Response>;

/** Opens a local database by name, or the remote one by its URL with the given fetch. */
export type OpenPouch = (
  name: string,
  options?: { fetch?: HttpFetch; skip_setup?: boolean },
) => PouchDatabase;

/**
 * A caught value can be anything and `typeof null` is 'object', so both checks come before
 * `status` is read.
 */
export const isConflict = (error: unknown): boolean =>
  typeof error === 'object' && error !== null && (error as { status?: unknown }).status === 409;

export const isMissing = (error: unknown): boolean =>
  typeof error === 'object' && error !== null && (error as { status?: unknown }).status === 404;
