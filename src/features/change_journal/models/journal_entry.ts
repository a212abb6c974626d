/** How a journaled command ended. Pending: stored before it went out, no outcome yet. */
export type JournalOutcome = 'pending' | 'confirmed' | 'refused' | 'noAnswer';

export const JOURNAL_OUTCOMES: readonly JournalOutcome[] = ['pending', 'confirmed', 'refused', 'noAnswer'];

/** What kind of change a command made; the list screen and the report group by it. */
export type JournalKind =
  | 'parameter'
  | 'parameterSet'
  | 'preset'
  | 'baseState'
  | 'baseStateReset'
  | 'call'
  | 'barred'
  | 'mixedFloor'
  | 'indication'
  | 'clock'
  | 'converter'
  | 'firmware'
  | 'debRace'
  | 'factoryDefaults'
  | 'other';

/** One change sent to a station. Times are the phone's, in milliseconds since the epoch. */
export interface JournalEntry {
  /** Increasing with the order the commands were sent. */
  readonly id: number;
  readonly at: number;
  readonly device: string;
  /** The station's version in its display form; empty when the station had not told it yet. */
  readonly stationVersion: string;
  readonly kind: JournalKind;
  readonly description: string;
  readonly before?: string;
  readonly after?: string;
  readonly outcome: JournalOutcome;
  /** The station's message when it refused the command. */
  readonly message?: string;
  readonly demo: boolean;
  /** When the outcome was learned. */
  readonly completedAt?: number;
  /** The engineer who sent it, for entries that came from the team. */
  readonly author?: string;
  /** The team's id of an entry that came from another phone. */
  readonly syncId?: string;
}

export const OUTCOME_TEXTS: Readonly<Record<JournalOutcome, string>> = {
  pending: 'Ожидает ответа',
  confirmed: 'Подтверждено',
  refused: 'Отклонено',
  noAnswer: 'Нет ответа',
};

const isText = (value: unknown): value is string => typeof value === 'string';
const isOptionalText = (value: unknown) => value === undefined || isText(value);
/** The largest distance from the epoch a date can hold; beyond it a date shows as "NaN". */
const MAX_DATE_MS = 8.64e15;
const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= MAX_DATE_MS;

/** No entry of this journal can be older than the journal itself. */
export const JOURNAL_EARLIEST = Date.UTC(2026, 11, 1);
const DAY_MS = 86_400_000;

/** A moment an entry from elsewhere may carry: not before the journal existed, not after tomorrow. */
export const isPlausibleTime = (at: number, now: number): boolean =>
  at >= JOURNAL_EARLIEST && at <= now + DAY_MS;

/** Whether every moment of an entry from elsewhere is plausible. */
export const hasPlausibleTimes = (entry: JournalEntry, now: number): boolean =>
  isPlausibleTime(entry.at, now) &&
  (entry.completedAt === undefined || isPlausibleTime(entry.completedAt, now));

/** Reads one stored or restored entry; throws when any field is missing or of the wrong type. */
export function decodeJournalEntry(value: unknown): JournalEntry {
  const record = (typeof value === 'string' ? JSON.parse(value) : value) as Record<string, unknown> | null;
  if (typeof record !== 'object' || record === null) throw new Error('Journal entry is not an object');
  const {
    id,
    at,
    device,
    stationVersion,
    kind,
    description,
    before,
    after,
    outcome,
    message,
    demo,
    completedAt,
    author,
    syncId,
  } = record;
  const valid =
    Number.isSafeInteger(id) &&
    isTime(at) &&
    isText(device) &&
    isText(stationVersion) &&
    isText(kind) &&
    isText(description) &&
    isOptionalText(before) &&
    isOptionalText(after) &&
    JOURNAL_OUTCOMES.includes(outcome as JournalOutcome) &&
    isOptionalText(message) &&
    typeof demo === 'boolean' &&
    (completedAt === undefined || isTime(completedAt)) &&
    isOptionalText(author) &&
    isOptionalText(syncId);
  if (!valid) throw new Error('Journal entry has a missing or malformed field');
  return {
    id: id as number,
    at,
    device,
    stationVersion,
    kind: kind as JournalKind,
    description,
    ...(before !== undefined && { before: before as string }),
    ...(after !== undefined && { after: after as string }),
    outcome: outcome as JournalOutcome,
    ...(message !== undefined && { message: message as string }),
    demo,
    ...(completedAt !== undefined && { completedAt: completedAt as number }),
    ...(author !== undefined && { author: author as string }),
    ...(syncId !== undefined && { syncId: syncId as string }),
  };
}

export const encodeJournalEntry = (entry: JournalEntry): string => JSON.stringify(entry);

/** Same command, same moment, same device: the same entry, whichever phone or backup it came from. */
export const journalEntryIdentity = (entry: JournalEntry): string =>
  `${entry.at}|${entry.device}|${entry.kind}|${entry.description}|${entry.after ?? ''}`;
