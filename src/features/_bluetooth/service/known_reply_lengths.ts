/** Lengths past which a request's replies are taken to vary too much to tell anything. */
const MOST_LENGTHS = 8;
const FIRST_READ = 96;

/** Reads are told apart by code and sub-code; commands (the loader's frames among them) by code. */
const kindOf = (payload: readonly number[]): number => {
  const code = (payload[0] ?? 0) & 0xff;
  return code >= FIRST_READ ? code * 256 + ((payload[1] ?? 0) & 0xff) : code;
};

/**
 * The reply lengths each kind of request has had on this link, from exchanges nothing was owed
 * on. While a late answer is owed, only a reply of a length its request is known to have can be
 * the request's own; any other is taken for the late one.
 */
export class KnownReplyLengths {
  readonly #lengths = new Map<number, Set<number>>();

  learn(payload: readonly number[], length: number): void {
    const kind = kindOf(payload);
    const lengths = this.#lengths.get(kind) ?? new Set<number>();
    if (lengths.size <= MOST_LENGTHS) lengths.add(length);
    this.#lengths.set(kind, lengths);
  }

  /** True when a reply of this length is known to answer the request. */
  fits(payload: readonly number[], length: number): boolean {
    const lengths = this.#lengths.get(kindOf(payload));
    return lengths !== undefined && lengths.size <= MOST_LENGTHS && lengths.has(length);
  }

  clear(): void {
    this.#lengths.clear();
  }
}
