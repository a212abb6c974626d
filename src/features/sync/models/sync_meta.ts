/** Who made a shared record and under which id the team knows it; kept with the record on the phone. */
export interface SyncMeta {
  /** Stable across renames and edits. */
  readonly id: string;
  readonly author?: string;
}

const META_KEY = 'sync';

export interface HasSyncMeta {
  syncMeta?: SyncMeta | undefined;
}

/** The stored text of a record: its own JSON text with the sync meta as one more key. */
export function withSyncMeta(json: string, meta: SyncMeta | undefined): string {
  if (meta === undefined || !json.endsWith('}')) return json;
  const tail = JSON.stringify({ [META_KEY]: meta }).slice(1);
  return json === '{}' ? `{${tail}` : `${json.slice(0, -1)},${tail}`;
}

function readMeta(value: unknown): SyncMeta | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { id, author } = value as Record<string, unknown>;
  if (typeof id !== 'string' || id === '') return undefined;
  return typeof author === 'string' ? { id, author } : { id };
}

/** Puts the stored sync meta, if any, on a record decoded from the same text. */
export function withStoredMeta<T extends HasSyncMeta>(text: string, record: T): T {
  const parsed = JSON.parse(text) as Record<string, unknown>;
  const meta = readMeta(parsed[META_KEY]);
  if (meta) record.syncMeta = meta;
  return record;
}

/** An edit keeps the id and author of the record it replaces. */
export function inheritSyncMeta<T extends HasSyncMeta>(replaced: T | undefined, record: T): T {
  if (record.syncMeta === undefined && replaced?.syncMeta !== undefined) record.syncMeta = replaced.syncMeta;
  return record;
}

/** A random id of 128 bits, hex. */
export function newSyncId(
  random: () => Uint8Array = () => crypto.getRandomValues(new Uint8Array(16)),
): string {
  return [...random()].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}
