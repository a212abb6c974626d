/**
 * An insertion-ordered map that cannot be changed once built, not even by a caller that casts it
 * to `Map`: it keeps its own copy of the entries and offers no way to write them.
 */
export class FrozenMap<K, V> implements ReadonlyMap<K, V> {
  readonly #entries: Map<K, V>;

  constructor(entries: Iterable<readonly [K, V]>) {
    this.#entries = new Map(entries);
    Object.freeze(this);
  }

  get size(): number {
    return this.#entries.size;
  }

  get(key: K): V | undefined {
    return this.#entries.get(key);
  }

  has(key: K): boolean {
    return this.#entries.has(key);
  }

  forEach(callback: (value: V, key: K, map: ReadonlyMap<K, V>) => void, thisArg?: unknown): void {
    this.#entries.forEach((value, key) => callback.call(thisArg, value, key, this));
  }

  entries(): MapIterator<[K, V]> {
    return this.#entries.entries();
  }

  keys(): MapIterator<K> {
    return this.#entries.keys();
  }

  values(): MapIterator<V> {
    return this.#entries.values();
  }

  [Symbol.iterator](): MapIterator<[K, V]> {
    return this.#entries.entries();
  }
}

/** A `FrozenMap` whose entries are produced by `build` on the first read, and only then. */
export class LazyReadonlyMap<K, V> implements ReadonlyMap<K, V> {
  readonly #build: () => Iterable<readonly [K, V]>;
  #map: FrozenMap<K, V> | undefined;
  #building = false;

  constructor(build: () => Iterable<readonly [K, V]>) {
    this.#build = build;
    Object.freeze(this);
  }

  #resolved(): FrozenMap<K, V> {
    if (this.#map === undefined) {
      // A build that reads its own map would otherwise recurse without end.
      if (this.#building) throw new Error('LazyReadonlyMap was read while it was being built');
      this.#building = true;
      try {
        this.#map = new FrozenMap(this.#build());
      } finally {
        this.#building = false;
      }
    }
    return this.#map;
  }

  get size(): number {
    return this.#resolved().size;
  }

  get(key: K): V | undefined {
    return this.#resolved().get(key);
  }

  has(key: K): boolean {
    return this.#resolved().has(key);
  }

  forEach(callback: (value: V, key: K, map: ReadonlyMap<K, V>) => void, thisArg?: unknown): void {
    this.#resolved().forEach((value, key) => callback.call(thisArg, value, key, this));
  }

  entries(): MapIterator<[K, V]> {
    return this.#resolved().entries();
  }

  keys(): MapIterator<K> {
    return this.#resolved().keys();
  }

  values(): MapIterator<V> {
    return this.#resolved().values();
  }

  [Symbol.iterator](): MapIterator<[K, V]> {
    return this.#resolved().entries();
  }
}
