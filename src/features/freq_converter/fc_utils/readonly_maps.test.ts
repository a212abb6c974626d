/*
 * Checks two read-only maps, one that copies its entries at once and one that builds them on first
 * read. A shared group runs the same tests on both, since a caller should not be able to tell them
 * apart by reading. Separate groups then cover the copying of the first and the timing and failure
 * handling of the second.
 */
import { describe, expect, it, vi } from 'vitest';
import { FrozenMap, LazyReadonlyMap } from './readonly_maps';

/**
 * Unsorted keys, so insertion order differs from numeric order.
 */
const ENTRIES: readonly (readonly [number, string])[] = [
  [30, 'c'],
  [10, 'a'],
  [20, 'b'],
];

// `make` gives each test a new map.
describe.each([
  ['FrozenMap', () => new FrozenMap(ENTRIES)],
  ['LazyReadonlyMap', () => new LazyReadonlyMap(() => ENTRIES)],
])('%s', (_, make) => {
  it('reads like a map and iterates in insertion order', () => {
    const map = make();
    expect(map.size).toBe(3);
    expect(map.get(10)).toBe('a');
    expect(map.get(11)).toBeUndefined();
    expect(map.has(20)).toBe(true);
    expect(map.has(21)).toBe(false);
    expect([...map]).toEqual(ENTRIES);
    expect([...map.entries()]).toEqual(ENTRIES);
    expect([...map.keys()]).toEqual([30, 10, 20]);
    expect([...map.values()]).toEqual(['c', 'a', 'b']);
  });

  it('passes itself, not its inner store, to forEach', () => {
    const map = make();
    const seen: unknown[] = [];
    const self = { tag: 'this' };
    // A function expression, because an arrow function would ignore the `this` passed as second
    // argument. The owner must be the wrapper: handing out the inner Map would let a callback
    // write to it.
    map.forEach(function (this: unknown, value, key, owner) {
      seen.push([key, value, owner === map, this]);
    }, self);
    expect(seen).toEqual([
      [30, 'c', true, self],
      [10, 'a', true, self],
      [20, 'b', true, self],
    ]);
  });

  it('offers no way to write, even when cast to Map', () => {
    const map = make() as unknown as Map<number, string>;
    expect('set' in map).toBe(false);
    expect('delete' in map).toBe(false);
    expect('clear' in map).toBe(false);
    expect(() => Object.assign(map, { set: () => map })).toThrow(TypeError);
  });
});

describe('FrozenMap', () => {
  it('keeps its own copy of the entries', () => {
    const source = new Map([[1, 'one']]);
    const frozen = new FrozenMap(source);
    source.set(2, 'two');
    source.delete(1);
    expect([...frozen]).toEqual([[1, 'one']]);
  });
});

describe('LazyReadonlyMap', () => {
  it('builds on the first read and only once', () => {
    const build = vi.fn(() => ENTRIES);
    const map = new LazyReadonlyMap(build);
    // Constructing the map must not trigger the build. The result can be stored later although the
    // object is frozen, because Object.freeze does not cover private fields.
    expect(build).not.toHaveBeenCalled();
    expect(map.get(10)).toBe('a');
    expect(map.size).toBe(3);
    expect([...map.keys()]).toHaveLength(3);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('fails instead of recursing when its build reads it', () => {
    // The build reads `map.size` while the first read is still waiting for its entries.
    const map: LazyReadonlyMap<number, number> = new LazyReadonlyMap(() => [[1, map.size]]);
    expect(() => map.get(1)).toThrow(/while it was being built/);
  });

  it('tries again after a build that threw', () => {
    let attempts = 0;
    const map = new LazyReadonlyMap<number, string>(() => {
      attempts += 1;
      if (attempts === 1) throw new Error('first build fails');
      return [[1, 'one']];
    });
    // The failed build stores nothing and its `finally` clears the building flag, so the next read
    // starts afresh and is not mistaken for a recursive one.
    expect(() => map.get(1)).toThrow('first build fails');
    expect(map.get(1)).toBe('one');
  });
});
