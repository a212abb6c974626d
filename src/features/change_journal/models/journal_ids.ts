/** Ids grow with the phone's time, so they stay in order across reloads without reading the box first. */
export const ID_PER_MS = 1_000;
/** Ids above this are not ours (an older build restored them from a file); they are given new ones. */
export const MAX_JOURNAL_ID = Math.floor(Number.MAX_SAFE_INTEGER / 2);

export const isJournalId = (id: number): boolean =>
  Number.isSafeInteger(id) && id > 0 && id <= MAX_JOURNAL_ID;

/** The first id of the moment's millisecond, or undefined when the moment lies beyond our id range. */
function firstIdAt(at: number): number | undefined {
  const id = Math.max(1, Math.floor(at)) * ID_PER_MS;
  return Number.isFinite(id) && id <= MAX_JOURNAL_ID - ID_PER_MS ? id : undefined;
}

/** Hands out ids no other entry has: from the entry's own millisecond, or after the last one given. */
export class JournalIds {
  #last = 0;

  /** Makes every later id greater than the given ones (those of ours). */
  seen(ids: Iterable<number>): void {
    for (const id of ids) if (isJournalId(id) && id > this.#last) this.#last = id;
  }

  /** An id for a new entry of this phone: after every id seen, and not before its own millisecond. */
  next(at: number): number {
    this.#last = Math.max(this.#last + 1, firstIdAt(at) ?? 0);
    return this.#last;
  }

  /** A free id within the entry's millisecond, so a merged entry sorts among its peers; bounded work. */
  free(at: number, used: ReadonlySet<number>): number {
    const first = firstIdAt(at);
    if (first !== undefined) {
      for (let id = first; id < first + ID_PER_MS; id++) if (!used.has(id)) return id;
    }
    let id = this.#last + 1;
    while (used.has(id)) id++;
    this.#last = Math.max(this.#last, id);
    return id;
  }
}
