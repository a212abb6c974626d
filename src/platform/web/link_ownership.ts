/**
 * Which connection currently holds a port or a device. A connection that ended late — its read
 * loop finishing, its close called by an old link — must not close what a newer connection opened.
 */
export class LinkOwnership<Key, Connection> {
  readonly #owners = new Map<Key, Connection>();

  current(key: Key): Connection | undefined {
    return this.#owners.get(key);
  }

  /** The handle a connection uses to ask whether it still holds the key, and to let it go. */
  claim(key: Key, connection: Connection): OwnershipHandle {
    this.#owners.set(key, connection);
    return {
      holds: () => this.#owners.get(key) === connection,
      release: () => {
        if (this.#owners.get(key) === connection) this.#owners.delete(key);
      },
    };
  }
}

export interface OwnershipHandle {
  holds(): boolean;
  release(): void;
}
