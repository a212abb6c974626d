import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import type { ChangeJournal } from '../../change_journal/models/change_journal';
import { JournalBridge } from './journal_bridge';
import { ListBridge, type SyncIdentity } from './list_bridge';
import {
  isMissing,
  type HttpFetch,
  type OpenPouch,
  type PouchDatabase,
  type PouchReplication,
} from './pouch_types';
import { DOC_SCHEMA, DOC_TYPES, type DocType, type SyncDoc, docId, typeOf } from './sync_documents';
import { problemOf, type SyncProblem } from './sync_problems';
import type { SyncSettings } from './sync_settings';
import type { SyncedList } from './synced_lists';

export type SyncPhase = 'starting' | 'syncing' | 'idle' | 'problem';

export interface SyncStatus {
  readonly phase: SyncPhase;
  /** Phone time of the last exchange that ended with nothing left to send. */
  readonly lastSync?: number;
  /** Changes made on the phone that the server has not taken yet. */
  readonly pending: number;
  readonly problem?: SyncProblem;
}

export interface SyncEngineDeps {
  readonly openPouch: OpenPouch;
  /** Carries the session cookie; in the browser, fetch with credentials included. */
  readonly fetch: HttpFetch;
  readonly settings: SyncSettings;
  readonly phone: string;
  readonly lists: readonly SyncedList[];
  readonly journal?: ChangeJournal;
  readonly now?: () => number;
}

const STATUS_DOC = '_local/lift-sync-status';
const CHECKPOINT_DOC = '_local/lift-sync-checkpoint';
const FEED_PAGE = 1000;
/** Live retries back off up to half a minute: machine rooms lose the network for a while. */
const backOff = (delay: number) => (delay === 0 ? 1000 : Math.min(delay * 2, 30_000));

/** The local database of one server and database: switching either starts afresh. */
export const localDatabaseName = (settings: SyncSettings) =>
  `lift-sync-${encodeURIComponent(`${settings.server}/${settings.database}`)}`;

/** An attachment to share beside a document, such as a report's PDF. */
export interface SyncAttachment {
  readonly name: string;
  readonly contentType: string;
  /** Base64. */
  readonly data: string;
}

/**
 * Replicates the phone's shared lists through a local database with the team's server. The
 * app's own stores stay its working data: the bridges carry their changes into the local
 * database and the team's changes back out, one step at a time on one line.
 */
export class SyncEngine {
  readonly #status = new BehaviorSubject<SyncStatus>({ phase: 'starting', pending: 0 });
  readonly #local: PouchDatabase;
  readonly #remote: PouchDatabase;
  readonly #who: SyncIdentity;
  readonly #lists: ListBridge<never>[];
  readonly #journal: JournalBridge | undefined;
  readonly #subscriptions: Subscription[] = [];
  readonly #pending = new Set<string>();
  #line: Promise<unknown> = Promise.resolve();
  #pushQueued = false;
  #pullQueued = false;
  #checkpoint: { seq: number | string; rev?: string } = { seq: 0 };
  #statusRev: string | undefined;
  #live: PouchReplication | undefined;
  #opened: Promise<void> | undefined;

  constructor(private readonly deps: SyncEngineDeps) {
    const now = deps.now ?? Date.now;
    this.#who = { author: deps.settings.user, phone: deps.phone, now };
    this.#local = deps.openPouch(localDatabaseName(deps.settings));
    this.#remote = deps.openPouch(`${deps.settings.server}/${deps.settings.database}`, {
      fetch: deps.fetch,
      skip_setup: true,
    });
    const written = (ids: readonly string[]) => this.#markPending(ids);
    this.#lists = deps.lists.map(
      (list) => new ListBridge(list as SyncedList<never>, this.#local, this.#who, written),
    );
    this.#journal = deps.journal && new JournalBridge(deps.journal, this.#local, this.#who, written);
  }

  get status(): Observable<SyncStatus> {
    return this.#status.asObservable();
  }

  get currentStatus(): SyncStatus {
    return this.#status.value;
  }

  /** Reads what the local database knows and starts following the phone's stores. */
  open(): Promise<void> {
    this.#opened ??= this.#serial(async () => {
      await this.#readState();
      for (const bridge of this.#lists) await bridge.open();
      await this.#journal?.open();
      for (const list of this.deps.lists)
        this.#subscriptions.push(list.changes.subscribe(() => void this.#queuePush()));
      if (this.deps.journal)
        this.#subscriptions.push(this.deps.journal.entries.subscribe(() => void this.#queuePush()));
      await this.#pushLocal();
      await this.#pullLocal();
      this.#setStatus({ phase: 'idle' });
    });
    return this.#opened;
  }

  /** One exchange both ways; resolves with what stopped it, if anything. */
  async syncOnce(): Promise<SyncProblem | undefined> {
    await this.open();
    await this.settle();
    this.#setStatus({ phase: 'syncing' });
    let denied: unknown;
    try {
      denied = await this.#push({});
      denied ??= await this.#pushLeftovers();
      await this.#local.replicate.from(this.#remote, { batch_size: 200 });
    } catch (error) {
      return this.#fail(error);
    }
    await this.#queuePull();
    if (denied !== undefined) return this.#fail(denied);
    await this.#succeeded();
    return undefined;
  }

  /** Resolves with the first refusal of a document, if the server refused any. */
  async #push(options: Record<string, unknown>): Promise<unknown> {
    let denied: unknown;
    const push = this.#local.replicate.to(this.#remote, { batch_size: 200, ...options });
    push.on('change', (info: { docs?: readonly { _id: string }[] }) => this.#markPushed(info.docs ?? []));
    push.on('denied', (error: unknown) => (denied ??= error));
    await push;
    return denied;
  }

  /**
   * The replication's checkpoint passes documents the server refused; once the server takes
   * them again (rights granted back), they are sent by id, from the start.
   */
  #pushLeftovers(): Promise<unknown> {
    if (this.#pending.size === 0) return Promise.resolve(undefined);
    return this.#push({ doc_ids: [...this.#pending], checkpoint: false });
  }

  /** Replicates both ways until stopped, retrying through network losses. */
  startLive(): void {
    if (this.#live) return;
    void this.open().then(() => {
      const live = this.#local.sync(this.#remote, {
        live: true,
        retry: true,
        back_off_function: backOff,
        batch_size: 200,
      });
      this.#live = live;
      live.on('change', (info: { direction: string; change: { docs?: readonly { _id: string }[] } }) => {
        if (info.direction === 'push') this.#markPushed(info.change.docs ?? []);
        else void this.#queuePull();
      });
      live.on('active', () => this.#setStatus({ phase: 'syncing' }));
      live.on('paused', (error: unknown) => {
        if (error) void this.#fail(error).then((problem) => this.#stopOnLoginProblem(problem));
        else void this.#afterLivePause();
      });
      live.on('denied', (error: unknown) => void this.#fail(error));
      live.on('error', (error: unknown) => {
        this.#live = undefined;
        void this.#fail(error);
      });
    });
  }

  async #afterLivePause(): Promise<void> {
    try {
      const refused = await this.#pushLeftovers();
      if (refused === undefined) await this.#succeeded();
      else await this.#fail(refused);
    } catch (error) {
      await this.#fail(error);
    }
  }

  /** The network is back: try at once instead of waiting out the back-off. */
  restartLive(): void {
    if (!this.#live) return;
    this.stopLive();
    this.startLive();
  }

  stopLive(): void {
    this.#live?.cancel();
    this.#live = undefined;
  }

  /** Waits until every change of the phone's stores and of the local database has been carried. */
  async settle(): Promise<void> {
    let line: Promise<unknown>;
    do {
      line = this.#line;
      await line;
    } while (line !== this.#line);
  }

  /** Shares a document that has no store of its own on the phone, such as a visit report. */
  offer(
    type: DocType,
    key: string,
    fields: Record<string, unknown>,
    attachments: readonly SyncAttachment[] = [],
  ): Promise<void> {
    return this.#serial(async () => {
      const id = docId(type, `${this.deps.phone}:${key}`);
      await this.#local.put({
        _id: id,
        type,
        schema: DOC_SCHEMA,
        author: this.#who.author,
        phone: this.deps.phone,
        device: '',
        stationVersion: '',
        updatedAt: this.#who.now(),
        ...fields,
        ...(attachments.length > 0 && {
          _attachments: Object.fromEntries(
            attachments.map((file) => [file.name, { content_type: file.contentType, data: file.data }]),
          ),
        }),
      });
      this.#markPending([id]);
    });
  }

  async close(): Promise<void> {
    this.stopLive();
    for (const subscription of this.#subscriptions) subscription.unsubscribe();
    await this.settle();
    await this.#local.close();
    await this.#remote.close();
  }

  #queuePush(): Promise<void> {
    if (this.#pushQueued) return Promise.resolve();
    this.#pushQueued = true;
    return this.#serial(async () => {
      this.#pushQueued = false;
      await this.#pushLocal();
    });
  }

  #queuePull(): Promise<void> {
    if (this.#pullQueued) return this.settle();
    this.#pullQueued = true;
    return this.#serial(async () => {
      this.#pullQueued = false;
      // The phone's own edits go in first, so that a change from the team meets them as a conflict.
      await this.#pushLocal();
      await this.#pullLocal();
    });
  }

  async #pushLocal(): Promise<void> {
    for (const bridge of this.#lists) await bridge.pushLocal();
    await this.#journal?.pushLocal();
  }

  /** Reads the local database's changes since the last step and hands each kind to its bridge. */
  async #pullLocal(): Promise<void> {
    for (;;) {
      const { results, last_seq } = await this.#local.changes({
        since: this.#checkpoint.seq,
        include_docs: true,
        conflicts: true,
        limit: FEED_PAGE,
      });
      if (results.length === 0) return;
      const byType = new Map<DocType, SyncDoc[]>();
      for (const change of results) {
        const doc = change.doc;
        const type = doc && typeOf(doc);
        if (!doc || !type) continue;
        byType.set(type, [...(byType.get(type) ?? []), doc]);
      }
      for (const bridge of this.#lists) await bridge.applyDocs(byType.get(bridge.type as DocType) ?? []);
      await this.#journal?.applyDocs(byType.get(DOC_TYPES.journalEntry) ?? []);
      await this.#saveCheckpoint(last_seq);
    }
  }

  async #readState(): Promise<void> {
    const read = async (id: string) => {
      try {
        return await this.#local.get(id);
      } catch (error) {
        if (isMissing(error)) return undefined;
        throw error;
      }
    };
    const checkpoint = await read(CHECKPOINT_DOC);
    if (checkpoint)
      this.#checkpoint = {
        seq: checkpoint.seq as number | string,
        ...(checkpoint._rev && { rev: checkpoint._rev }),
      };
    const status = await read(STATUS_DOC);
    if (status) {
      this.#statusRev = status._rev;
      for (const id of (status.pending as string[] | undefined) ?? []) this.#pending.add(id);
      const lastSync = typeof status.lastSync === 'number' ? status.lastSync : undefined;
      this.#setStatus(lastSync === undefined ? {} : { lastSync });
    }
  }

  async #saveCheckpoint(seq: number | string): Promise<void> {
    const result = await this.#local.put({
      _id: CHECKPOINT_DOC,
      ...(this.#checkpoint.rev && { _rev: this.#checkpoint.rev }),
      seq,
    });
    this.#checkpoint = { seq, ...(result.rev && { rev: result.rev }) };
  }

  #markPending(ids: readonly string[]): void {
    for (const id of ids) this.#pending.add(id);
    this.#setStatus({});
    void this.#saveStatus();
  }

  #markPushed(docs: readonly { _id: string }[]): void {
    for (const doc of docs) this.#pending.delete(doc._id);
    this.#setStatus({});
    void this.#saveStatus();
  }

  async #succeeded(): Promise<void> {
    this.#setStatus({ phase: 'idle', lastSync: this.#who.now(), problem: undefined });
    await this.#saveStatus();
  }

  async #fail(error: unknown): Promise<SyncProblem> {
    const problem = await problemOf(error, this.deps.fetch, this.deps.settings.server);
    this.#setStatus({ phase: 'problem', problem });
    return problem;
  }

  /** Retrying cannot mend a refused login: the engineer is asked for the password instead. */
  #stopOnLoginProblem(problem: SyncProblem): void {
    if (problem === 'sessionExpired' || problem === 'loginRefused') this.stopLive();
  }

  #saveStatus(): Promise<void> {
    return this.#serialStatus(async () => {
      const result = await this.#local.put({
        _id: STATUS_DOC,
        ...(this.#statusRev && { _rev: this.#statusRev }),
        pending: [...this.#pending],
        ...(this.#status.value.lastSync !== undefined && { lastSync: this.#status.value.lastSync }),
      });
      this.#statusRev = result.rev;
    });
  }

  #statusLine: Promise<unknown> = Promise.resolve();

  #serialStatus(task: () => Promise<void>): Promise<void> {
    const result = this.#statusLine.then(task);
    this.#statusLine = result.catch(() => undefined);
    return result.catch(() => undefined);
  }

  #setStatus(change: Partial<SyncStatus>): void {
    const next = { ...this.#status.value, ...change, pending: this.#pending.size };
    if (next.problem === undefined) delete (next as { problem?: SyncProblem }).problem;
    this.#status.next(next);
  }

  #serial<R>(task: () => Promise<R>): Promise<R> {
    const result = this.#line.then(task);
    this.#line = result.catch((error: unknown) => console.error('Sync step failed', error));
    return result;
  }
}
