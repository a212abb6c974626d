/** The documents the team's database holds, one kind per `type`; ids begin with the type. */
export const DOC_TYPES = {
  parameterSet: 'parameterSet',
  converterConfiguration: 'converterConfiguration',
  journalEntry: 'journalEntry',
  visitReport: 'visitReport',
  sessionCapture: 'sessionCapture',
} as const;

export type DocType = (typeof DOC_TYPES)[keyof typeof DOC_TYPES];

/** The layout this version writes; a later version may add fields, which are kept as they are. */
export const DOC_SCHEMA = 1;

/** What every document carries beside its own content. */
export interface SyncDocFields {
  readonly type: DocType;
  readonly schema: number;
  /** The user who made this revision. */
  readonly author: string;
  /** The phone that made this revision. */
  readonly phone: string;
  /** The station's Bluetooth name, where the record belongs to one. */
  readonly device: string;
  readonly stationVersion: string;
  /** Phone time of this revision, milliseconds since the epoch. */
  readonly updatedAt: number;
}

export interface SyncDoc extends SyncDocFields {
  readonly _id: string;
  readonly _rev?: string;
  readonly _deleted?: boolean;
  readonly _conflicts?: readonly string[];
  readonly [field: string]: unknown;
}

export const docId = (type: DocType, key: string): string => `${type}:${key}`;

/** The range of ids of one type, for `allDocs`. */
export const idRange = (type: DocType, prefix = '') => ({
  startkey: `${type}:${prefix}`,
  endkey: `${type}:${prefix}\uffff`,
});

/** A deleted document keeps only its id, which still tells its type. */
export function typeOf(doc: { _id: string; type?: unknown; _deleted?: boolean }): DocType | undefined {
  return Object.values(DOC_TYPES).find(
    (known) => doc._id.startsWith(`${known}:`) && (doc._deleted === true || doc.type === known),
  );
}

/** A 53-bit hash of a text, enough to tell an edited record from the one last shared. */
export function textHash(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}
